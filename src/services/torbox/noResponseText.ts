import { DeadlineError } from '../../utils/deadline';
import { MissingApiKeyError, TorboxAnswerError } from './requestCore';

/** What to tell the user when a call ended without any answer from the service. */
export function noResponseText(error: unknown): string {
  // "API key not found"
  if (error instanceof MissingApiKeyError) return error.message;
  // "TorBox did not answer in time"
  if (error instanceof DeadlineError) return error.message;
  // "TorBox could not be reached." or "TorBox sent an answer that could not be read."
  if (error instanceof TorboxAnswerError) return error.message;
  return 'TorBox could not be reached.';
}
