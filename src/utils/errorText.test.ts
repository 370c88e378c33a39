import { errorText } from './errorText';

class NamedError extends Error {
  override readonly name = 'NamedError';
}

describe('errorText', () => {
  it.each([
    ['an Error', new Error('Folder path not set'), 'Folder path not set'],
    ['a subclass, without its name', new NamedError('TorBox could not be reached.'), 'TorBox could not be reached.'],
    ['a thrown text', 'a thrown text', 'a thrown text'],
    ['a thrown number', 429, '429'],
    ['a plain object with a message, which is not an Error', { message: 'hidden' }, '[object Object]'],
  ])('reads %s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
