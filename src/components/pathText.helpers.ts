/** A file's path split for display: its name, and the folder it sits in ("" at the top). */
export function splitPath(path: string): { name: string; folder: string } {
  const at = path.lastIndexOf('/');
  return at < 0 ? { name: path, folder: '' } : { name: path.slice(at + 1), folder: path.slice(0, at) };
}

const ELLIPSIS = '…';

/**
 * `text` cut to at most `max` characters by dropping its middle, so both its
 * start and its end (a file's extension, a path's last folders) stay in view.
 * Two names that differ only at the end (".mkv", ".zip") stay told apart.
 */
export function shortenMiddle(text: string, max: number): string {
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  const keep = Math.max(0, max - 1);
  const tail = Math.ceil(keep / 2);
  return chars.slice(0, keep - tail).join('') + ELLIPSIS + chars.slice(chars.length - tail).join('');
}
