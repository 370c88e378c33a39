import { JsonTypeError } from './json';
import { TorboxAPIResponse } from './torboxApiResponse';

describe('TorboxAPIResponse.fromJson', () => {
  it('reads every field and keeps data as it came', () => {
    const data = [{ id: 1 }, { id: 2 }];
    const response = TorboxAPIResponse.fromJson({ success: false, error: 'NO_AUTH', detail: 'Bad key.', data });
    expect(response).toMatchObject({ success: false, error: 'NO_AUTH', detail: 'Bad key.' });
    expect(response.data).toBe(data);
  });

  it('takes absent and null error, detail and data as absent', () => {
    const response = TorboxAPIResponse.fromJson({ success: true, error: null, data: null });
    expect(response.error).toBeUndefined();
    expect(response.detail).toBeUndefined();
    expect(response.data).toBeUndefined();
  });

  it.each([
    ['success', { error: 'x' }],
    ['success', { success: 'true' }],
    ['error', { success: false, error: 42 }],
    ['detail', { success: false, detail: { text: 'x' } }],
  ])('fails with a type error naming "%s"', (key, map) => {
    expect(() => TorboxAPIResponse.fromJson(map)).toThrow(JsonTypeError);
    expect(() => TorboxAPIResponse.fromJson(map)).toThrow(`"${key}"`);
  });

  it('fails on a value that is not an object', () => {
    expect(() => TorboxAPIResponse.fromJson(['success'])).toThrow(TypeError);
  });
});

describe('detailOrUnknown', () => {
  it.each([
    ['Torrent not found.', 'Torrent not found.'],
    ['', 'Unknown error.'],
    [undefined, 'Unknown error.'],
  ])('gives %j as %j', (detail, expected) => {
    expect(new TorboxAPIResponse({ success: false, detail }).detailOrUnknown).toBe(expected);
  });
});
