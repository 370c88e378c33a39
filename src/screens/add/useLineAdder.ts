import { useEffect, useRef, useState } from 'react';

import type { TorboxAPIResponse } from '../../models/torboxApiResponse';
import { addLines, type AddProgress } from '../../services/adding/addLines';
import { addedMessage, progressText, refusalSummary, stoppedMessage } from './addMessages';
import { linesToSend } from './addRequests';
import { usePageCloser } from './usePageCloser';

type LineAdder = {
  /** Shown when the field is empty; nothing is sent. */
  emptyMessage: string;
  /** The word of the success message: "torrent" or "download". */
  noun: 'torrent' | 'download';
  send: (line: string) => Promise<TorboxAPIResponse>;
  failureText: (line: string, response: TorboxAPIResponse) => string;
  /** Puts the lines not added back into the field. */
  setText: (text: string) => void;
};

/**
 * Sends each line of `text`, one request after another, with the progress on
 * the busy button and a cancel; waits out a short refusal for the rate. At the
 * end it reports refusals once, leaves the lines not added in the field, and
 * closes the page once every line was added. Leaving the page stops the run.
 */
export function useLineAdder({ emptyMessage, noun, send, failureText, setText }: LineAdder) {
  const { show, showAfterClose, close } = usePageCloser();
  const [progress, setProgress] = useState<AddProgress | undefined>(undefined);
  const run = useRef<AbortController | undefined>(undefined);
  const isOpen = useRef(true);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
      run.current?.abort();
    };
  }, []);

  const add = async (text: string) => {
    if (text === '') {
      show(emptyMessage);
      return;
    }
    const lines = linesToSend(text);
    const controller = new AbortController();
    run.current = controller;
    setProgress({ phase: 'sending', index: 0, total: lines.length });
    const outcome = await addLines(lines, send, {
      signal: controller.signal,
      onProgress: (next) => {
        if (isOpen.current) setProgress(next);
      },
    });
    if (!isOpen.current) return;
    run.current = undefined;
    setProgress(undefined);
    // Nothing typed is lost: the field keeps what was not added (as typed), unless every line is still there.
    if (outcome.left.length < lines.length) setText(outcome.left.join('\n'));
    const refusals = refusalSummary(outcome.refused, failureText);
    if (refusals !== undefined) show(refusals);
    const stopped = stoppedMessage(outcome);
    if (stopped !== undefined) {
      show(stopped);
      return;
    }
    const added = addedMessage(noun, outcome.added, outcome.total);
    if (added?.isComplete) {
      showAfterClose(added.text);
      close();
    } else if (added) {
      show(added.text);
    }
  };

  /** Stops the run before its next request. */
  const cancel = () => run.current?.abort();

  return {
    isBusy: progress !== undefined,
    busyText: progress && progress.index > 0 ? progressText(progress) : undefined,
    add,
    cancel,
  };
}
