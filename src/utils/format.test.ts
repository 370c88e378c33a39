import { formatTimeDifference, getReadableSize, readableTime } from './format';

describe('getReadableSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [-5, '-5 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [10_240, '10.0 KB'],
    [102_400, '100 KB'],
    // 3 significant digits: a value that rounds to 1000 or more goes exponential
    [1_023_488, '1.00e+3 KB'], // 999.5 KB
    [1_047_552, '1.02e+3 KB'], // 1023 KB
    [1_048_575, '1.02e+3 KB'], // 1023.999 KB
    [1_048_576, '1.00 MB'],
    [1_503_238_553, '1.40 GB'],
    [1_073_741_823, '1.02e+3 MB'],
    [1_073_741_824, '1.00 GB'],
    [1_610_612_736, '1.50 GB'],
    [5 * 1024 ** 4, '5.12e+3 GB'],
  ])('writes %p bytes as %p', (bytes, text) => {
    expect(getReadableSize(bytes)).toBe(text);
  });
});

describe('readableTime', () => {
  it.each([
    [0, '∞'],
    [-1, '∞'],
    [8_640_000, '∞'],
    [8_640_001, '100d 0h'],
    [1, '1s'],
    [59, '59s'],
    [60, '1m 0s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3600 + 5 * 60 + 59, '1h 5m'],
    [86_400, '1d 0h'],
    [86_400 + 3600 + 60 + 1, '1d 1h'],
    [2 * 86_400 + 3 * 3600, '2d 3h'],
  ])('writes %p seconds as %p', (seconds, text) => {
    expect(readableTime(seconds)).toBe(text);
  });
});

describe('formatTimeDifference', () => {
  const s = 1000;
  it.each([
    [0, '0s'],
    [999, '0s'],
    [59 * s, '59s'],
    [61 * s, '1m'],
    [3599 * s, '59m'],
    [3600 * s, '1h'],
    [25 * 3600 * s, '1d'],
    [3 * 86_400 * s + 5, '3d'],
    [-120 * s, '-120s'],
    [-2 * 86_400 * s, '-172800s'],
    [-500, '0s'],
  ])('writes %p ms as %p', (ms, text) => {
    expect(formatTimeDifference(ms)).toBe(text);
  });
});
