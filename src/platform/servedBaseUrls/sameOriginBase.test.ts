import { sameOriginBase } from './sameOriginBase';

const ORIGIN = 'http://127.0.0.1:8088';

describe('a TorBox base named by the serving page', () => {
  it.each([
    ['/torbox-api/v1', `${ORIGIN}/torbox-api/v1`],
    ['/torbox-search', `${ORIGIN}/torbox-search`],
    // Anything that could name another host, or nothing at all, is no base.
    ['//evil.example/v1', undefined],
    ['https://evil.example/v1', undefined],
    ['/\\evil.example', undefined],
    ['/torbox-api/../..', undefined],
    ['/torbox-api/', undefined],
    ['torbox-api', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %s', (path, expected) => {
    expect(sameOriginBase(path, ORIGIN)).toBe(expected);
  });
});
