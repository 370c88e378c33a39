export { sendRequest } from '../../services/adding/addLines';

/** The lines of a multi-line field worth sending, as typed (untrimmed), in order. */
export function linesToSend(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

/** The password field as sent: as typed, and not at all when empty. */
export function passwordOf(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** Whether a picked file has the page's extension (any case). */
export function hasExtension(name: string, extension: string): boolean {
  return name.toLowerCase().endsWith(`.${extension.toLowerCase()}`);
}
