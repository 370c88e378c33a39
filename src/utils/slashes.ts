// Scans rather than /\/+$/: that pattern retries from every "/" of a long run
// that does not end the text, which is quadratic on a path such as "a////…b".

const SLASH = 47;

/** `text` without the "/" characters that end it. */
export function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === SLASH) end -= 1;
  return text.slice(0, end);
}

/** `text` without the "/" characters that start or end it. */
export function withoutOuterSlashes(text: string): string {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) === SLASH) start += 1;
  return withoutTrailingSlashes(text.slice(start));
}
