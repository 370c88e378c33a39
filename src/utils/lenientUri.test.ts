import { parseLenientUri } from './lenientUri';

describe('parseLenientUri', () => {
  it.each([
    ['a plain web address', 'https://example.com/file.zip', 'https', 'https://example.com/file.zip'],
    ['scheme and host lower-cased, path kept', 'HTTPS://Example.COM/Some/Path', 'https', 'https://example.com/Some/Path'],
    ['spaces and unicode percent-encoded', 'https://example.com/a b/été?q=x y#f g', 'https', 'https://example.com/a%20b/%C3%A9t%C3%A9?q=x%20y#f%20g'],
    ['valid escapes kept, unreserved ones decoded', 'https://example.com/%7euser/%2fx', 'https', 'https://example.com/~user/%2Fx'],
    ['a lone percent sign encoded', 'https://example.com/100%', 'https', 'https://example.com/100%25'],
    ['port and user info', 'http://me@host:8080/x', 'http', 'http://me@host:8080/x'],
    ['an IPv6 literal', 'http://[::1]:80/', 'http', 'http://[::1]:80/'],
    ['a magnet link in capitals', 'MAGNET:?xt=urn:btih:ABC&dn=My Film', 'magnet', 'magnet:?xt=urn:btih:ABC&dn=My%20Film'],
    ['no scheme at all', 'example.com/file', undefined, 'example.com/file'],
    ['words without a scheme', 'hello world', undefined, 'hello%20world'],
  ])('%s', (_name, input, scheme, text) => {
    expect(parseLenientUri(input)).toEqual({ scheme, text });
  });

  it.each([
    ['a scheme with a space', 'Check this: magnet:?xt=urn:btih:abc'],
    ['a scheme starting with a digit', '1http://example.com'],
    ['an empty scheme', '://example.com'],
    ['a port that is not a number', 'http://example.com:port/x'],
    ['an unclosed IPv6 literal', 'http://[::1/x'],
    ['an unpaired surrogate', 'https://example.com/\ud800'],
  ])('refuses %s', (_name, input) => {
    expect(parseLenientUri(input)).toBeUndefined();
  });
});
