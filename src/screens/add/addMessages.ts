export type AddedOutcome = { text: string; isComplete: boolean };

/**
 * The message after a multi-line add, or none when nothing was accepted (the
 * failures were already shown one by one).
 */
export function addedMessage(kind: 'torrent' | 'download', successes: number, total: number): AddedOutcome | undefined {
  if (successes === 0) return undefined;
  if (successes === total) {
    const text =
      kind === 'torrent'
        ? `${successes} torrent${successes === 1 ? '' : 's'} added successfully.`
        : `${successes} download(s) added successfully.`;
    return { text, isComplete: true };
  }
  return { text: `${successes} out of ${total} ${kind}(s) added successfully.`, isComplete: false };
}
