import type { DownloadNotificationConfig } from './types';

/** The text keys the Android downloader reads; see its `setConfig`. */
export interface NativeNotificationTexts {
  downloadTitle?: string;
  downloadProgress?: string;
  downloadPaused?: string;
  downloadFinished?: string;
  downloadCancel?: string;
}

/**
 * Maps our per-state texts onto the downloader's fixed slots. It fills only
 * "{progress}", as a bare number, and knows no file name: the running body
 * keeps its progress (with a "%") and drops "{filename}" with its separator.
 * Its paused notification keeps the running title and shows one line, so the
 * paused title goes there; the finished notification's body is always the
 * file name, which matches our "{filename}".
 */
export function nativeNotificationTexts(config: DownloadNotificationConfig): NativeNotificationTexts {
  const { running, paused, complete } = config.texts;
  const texts: NativeNotificationTexts = { downloadCancel: 'Cancel' };
  if (running) {
    texts.downloadTitle = running.title;
    texts.downloadProgress = progressOnly(running.body);
  }
  if (paused) texts.downloadPaused = paused.title;
  if (complete) texts.downloadFinished = complete.title;
  return texts;
}

function progressOnly(body: string): string {
  const withoutName = body
    .replace(/[\s|:,–-]*\{filename\}[\s|:,–-]*/g, ' ')
    .trim();
  const text = withoutName === '' ? '{progress}' : withoutName;
  return text.replace(/\{progress\}(?!%)/g, '{progress}%');
}
