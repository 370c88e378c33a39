import { DeadlineError } from '../../utils/deadline';
import { TorboxAnswerError } from './requestCore';

/** What to tell the user when a call ended without any answer from the service. */
export function noResponseText(error: unknown): string {
  if (error instanceof Error && error.message === 'API key not found') return error.message;
  // "TorBox did not answer in time"
  if (error instanceof DeadlineError) return error.message;
  // "TorBox could not be reached." or "TorBox sent an answer that could not be read."
  if (error instanceof TorboxAnswerError) return error.message;
  return 'TorBox could not be reached.';
}
