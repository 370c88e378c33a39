import { DeadlineError } from '../../utils/deadline';
import { noResponseText } from './noResponseText';
import { TIMEOUT_MESSAGE } from './requestCore';

describe('noResponseText', () => {
  it.each([
    [new Error('API key not found'), 'API key not found'],
    [new DeadlineError(TIMEOUT_MESSAGE), 'TorBox did not answer in time'],
    [new TypeError('Failed to fetch'), 'TorBox could not be reached.'],
    ['a thrown text', 'TorBox could not be reached.'],
  ])('%p reads %p', (error, text) => {
    expect(noResponseText(error)).toBe(text);
  });
});
