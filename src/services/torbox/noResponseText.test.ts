import { DeadlineError } from '../../utils/deadline';
import { noResponseText } from './noResponseText';
import { MissingApiKeyError, TIMEOUT_MESSAGE } from './requestCore';

describe('noResponseText', () => {
  it.each([
    [new MissingApiKeyError(), 'API key not found'],
    // The class counts, not the words: another error with the same text is not a missing key.
    [new Error('API key not found'), 'TorBox could not be reached.'],
    [new DeadlineError(TIMEOUT_MESSAGE), 'TorBox did not answer in time'],
    [new TypeError('Failed to fetch'), 'TorBox could not be reached.'],
    ['a thrown text', 'TorBox could not be reached.'],
  ])('%p reads %p', (error, text) => {
    expect(noResponseText(error)).toBe(text);
  });
});
