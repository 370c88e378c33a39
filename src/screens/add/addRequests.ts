import { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { noResponseText } from '../../services/torbox/noResponseText';

/**
 * Runs one create or search call; a call that ends without any answer (no
 * network, no key) comes back as a failed envelope, so every caller clears
 * its busy state and shows the failure the same way.
 */
export async function sendRequest(call: () => Promise<TorboxAPIResponse>): Promise<TorboxAPIResponse> {
  try {
    return await call();
  } catch (error) {
    return new TorboxAPIResponse({ success: false, detail: noResponseText(error) });
  }
}

/** The lines of a multi-line field worth sending, as typed (untrimmed), in order. */
export function linesToSend(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

/**
 * Sends each line, one request at a time; `onFailure` hears of each refusal
 * at once. Answers how many were accepted.
 */
export async function sendLines(
  lines: readonly string[],
  send: (trimmed: string) => Promise<TorboxAPIResponse>,
  onFailure: (line: string, response: TorboxAPIResponse) => void,
): Promise<number> {
  let successes = 0;
  for (const line of lines) {
    const response = await sendRequest(() => send(line.trim()));
    if (response.success) successes += 1;
    else onFailure(line, response);
  }
  return successes;
}

/** The password field as sent: as typed, and not at all when empty. */
export function passwordOf(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** Whether a picked file has the page's extension (any case). */
export function hasExtension(name: string, extension: string): boolean {
  return name.toLowerCase().endsWith(`.${extension.toLowerCase()}`);
}
