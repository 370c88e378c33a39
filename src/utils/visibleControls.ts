/**
 * Invisible characters that change how the text around them is drawn: the bidirectional
 * controls (a right-to-left override draws "evil\u202Evom.exe" as "evilexe.mov") and the
 * zero-width characters (which hide inside a name that looks like another).
 */
function isHiddenControl(code: number): boolean {
  return (
    code === 0x061c || // Arabic letter mark
    (code >= 0x200b && code <= 0x200f) || // zero-width space, joiners, LTR and RTL marks
    (code >= 0x202a && code <= 0x202e) || // embeddings and overrides
    code === 0x2060 || // word joiner
    (code >= 0x2066 && code <= 0x2069) || // isolates
    code === 0xfeff // zero-width no-break space
  );
}

const codePointText = (code: number): string => `⟨U+${code.toString(16).toUpperCase().padStart(4, '0')}⟩`;

/**
 * `text` as it is to be drawn when it comes from outside (an item's name, a file, a
 * hit, a title): each hidden control shows as its code point ("⟨U+202E⟩"), so a name
 * draws as the characters it holds. Only for drawing: what is stored or sent keeps
 * the text as it is. One pass over the text; a text without controls comes back as is.
 */
export function withVisibleControls(text: string): string {
  const parts: string[] = [];
  let copiedUpTo = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x061c || !isHiddenControl(code)) continue;
    parts.push(text.slice(copiedUpTo, i), codePointText(code));
    copiedUpTo = i + 1;
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(copiedUpTo));
  return parts.join('');
}
