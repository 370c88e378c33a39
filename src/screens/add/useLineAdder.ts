import { useState } from 'react';

import type { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { addedMessage } from './addMessages';
import { linesToSend, sendLines } from './addRequests';
import { usePageCloser } from './usePageCloser';

type LineAdder = {
  /** Shown when the field is empty; nothing is sent. */
  emptyMessage: string;
  /** The word of the success message: "torrent" or "download". */
  noun: 'torrent' | 'download';
  send: (line: string) => Promise<TorboxAPIResponse>;
  failureText: (line: string, response: TorboxAPIResponse) => string;
};

/**
 * Sends each line of `text`, one request after another, reporting each
 * refusal; closes the page once every line was added, else says how many were.
 */
export function useLineAdder({ emptyMessage, noun, send, failureText }: LineAdder) {
  const { show, showAfterClose, close } = usePageCloser();
  const [isBusy, setBusy] = useState(false);

  const add = async (text: string) => {
    if (text === '') {
      show(emptyMessage);
      return;
    }
    setBusy(true);
    const lines = linesToSend(text);
    const successes = await sendLines(lines, send, (line, response) => show(failureText(line, response)));
    setBusy(false);
    const outcome = addedMessage(noun, successes, lines.length);
    if (outcome?.isComplete) {
      showAfterClose(outcome.text);
      close();
    } else if (outcome) {
      show(outcome.text);
    }
  };

  return { isBusy, add };
}
