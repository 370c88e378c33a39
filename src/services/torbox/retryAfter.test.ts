import { retryAfterMs, waitText } from './retryAfter';

const NOW = Date.parse('2024-06-01T12:00:00Z');

describe('retryAfterMs', () => {
  it.each<[string, string | null, number | undefined]>([
    ['whole seconds', '120', 120_000],
    ['seconds with spaces around', ' 7 ', 7000],
    ['zero', '0', 0],
    ['an HTTP date', 'Sat, 01 Jun 2024 12:00:30 GMT', 30_000],
    ['an HTTP date already past', 'Sat, 01 Jun 2024 11:59:00 GMT', 0],
    ['no header', null, undefined],
    ['an empty header', '', undefined],
    ['a fraction', '1.5', undefined],
    ['a negative number', '-3', undefined],
    ['words that are no date', 'soon please', undefined],
    ['a run of digits too long to be meant', '9'.repeat(5000), undefined],
  ])('reads %s', (_case, header, expected) => {
    expect(retryAfterMs(header, NOW)).toBe(expected);
  });
});

describe('waitText', () => {
  it.each([
    [400, '1 s'],
    [45_000, '45 s'],
    [119_000, '119 s'],
    [120_000, '2 min'],
    [30 * 60_000, '30 min'],
    [3 * 3_600_000, '3 h'],
  ])('%s ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
