/*
 * Checks the date-time reader in two ways: fixed texts with their expected instant or rejection,
 * and generated texts on which two readers must agree. The fixed tables go through
 * parseIsoDateTime, so either of its paths may answer. The last test also calls the general reader
 * directly and compares the instants.
 */
import { _parseIsoDateTimeByPattern, parseIsoDateTime } from './isoDateTime';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 12:34:56-0130 becomes 14:04:56, and 00:30+01 falls on
  // the previous day.
  it.each([
    ['2024-05-01T12:34:56Z', '2024-05-01T12:34:56.000Z'],
    ['2024-05-01T12:34:56.123456Z', '2024-05-01T12:34:56.123Z'],
    ['2024-05-01T12:34:56.5+02:00', '2024-05-01T10:34:56.500Z'],
    ['2024-05-01T12:34:56-0130', '2024-05-01T14:04:56.000Z'],
    ['2024-05-01T00:30:00+01', '2024-04-30T23:30:00.000Z'],
    // no offset: UTC, whatever the device's zone
    ['2024-05-01T12:34:56', '2024-05-01T12:34:56.000Z'],
    ['2024-05-01 12:34', '2024-05-01T12:34:00.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['20240501T123456Z', '2024-05-01T12:34:56.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The last text fails because eight digits read as a date and the remaining "96" fits no time
  // part.
  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T12:60:00Z',
    '2024-05-01T12:00:00+25:00',
    '2024-05-01T12:00:00 UTC',
    '1714566896',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('the fast path for the service form', () => {
  // Texts close to "YYYY-MM-DDTHH:MM:SS[.f](Z|±HH:MM)", with digits, separators and
  // zones varied (out-of-range fields and foreign characters included): the fast
  // path must give exactly what the general reader gives, or leave the text to it.
  const pieces = [
    ['2024', '1999', '0099', '0100', '1900', '2000', '2100', '2400', '12a4', '2O24'],
    ['-'],
    ['01', '02', '12', '13', '00', '1a'],
    ['-', '/'],
    ['28', '29', '30', '31', '00', '32'],
    ['T', 't', ' ', 'X'],
    ['00', '23', '24', '9'],
    [':'],
    ['00', '59', '60'],
    [':', ''],
    ['00', '59', '60', '5'],
    ['', '.', '.5', '.12', '.123', '.123456', ',5'],
    ['Z', 'z', '', '+02:00', '-01:30', '+2400', '+23:59', '-00:60', ' Z', 'Zx', '+05'],
  ];

  it('agrees with the general reader', () => {
    // A fixed seed gives the same texts on every run. The first pick makes it 11 * 48271 = 530981,
    // and 530981 % 10 = 1 selects '1999'.
    let seed = 11;
    const pick = (list: readonly string[]): string => {
      seed = (seed * 48271) % 2147483647;
      return list[seed % list.length];
    };
    const disagreements: string[] = [];
    for (let i = 0; i < 20_000; i += 1) {
      const text = pieces.map(pick).join('');
      // Two undefined results count as agreement, so texts both readers refuse pass too.
      const fast = parseIsoDateTime(text)?.getTime();
      const general = _parseIsoDateTimeByPattern(text)?.getTime();
      if (fast !== general) disagreements.push(text);
    }
    expect(disagreements).toEqual([]);
  });
});
