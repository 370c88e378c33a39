// ISO-8601 date-times as the service sends them, e.g. "2024-05-01T12:34:56Z",
// "2024-05-01T12:34:56.123456+02:00" or "2024-05-01 12:34:56".
// Date.parse reads a text without an offset in the device's time zone, which
// would make the same item show different times on different phones; texts
// without an offset are taken as UTC here instead.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function offsetMinutes(offset: string | undefined): number | undefined {
  if (offset === undefined || offset === 'Z' || offset === 'z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** Parses an ISO-8601 date or date-time text; `undefined` when it is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  return parseCommonForm(text) ?? _parseIsoDateTimeByPattern(text);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/**
 * The form the service sends for every item, "YYYY-MM-DDTHH:MM:SS[.fff](Z|±HH:MM)",
 * read with character codes and integer arithmetic (no regular expression, no
 * Date calls, few function calls: lists hold thousands of them, and Hermes runs
 * this without a JIT). `undefined` for anything else (valid or not), which the
 * general reader then decides; only texts it would read the same way are taken here.
 */
function parseCommonForm(text: string): Date | undefined {
  const length = text.length;
  if (length < 20) return undefined;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    (separator !== 84 && separator !== 116 && separator !== 32)
  ) {
    return undefined;
  }
  const y0 = text.charCodeAt(0) - 48;
  const y1 = text.charCodeAt(1) - 48;
  const y2 = text.charCodeAt(2) - 48;
  const y3 = text.charCodeAt(3) - 48;
  const mo0 = text.charCodeAt(5) - 48;
  const mo1 = text.charCodeAt(6) - 48;
  const d0 = text.charCodeAt(8) - 48;
  const d1 = text.charCodeAt(9) - 48;
  const h0 = text.charCodeAt(11) - 48;
  const h1 = text.charCodeAt(12) - 48;
  const mi0 = text.charCodeAt(14) - 48;
  const mi1 = text.charCodeAt(15) - 48;
  const s0 = text.charCodeAt(17) - 48;
  const s1 = text.charCodeAt(18) - 48;
  // `>>> 0` turns a negative difference into a large number: one comparison per digit.
  if (
    y0 >>> 0 > 9 || y1 >>> 0 > 9 || y2 >>> 0 > 9 || y3 >>> 0 > 9 ||
    mo0 >>> 0 > 9 || mo1 >>> 0 > 9 || d0 >>> 0 > 9 || d1 >>> 0 > 9 ||
    h0 >>> 0 > 9 || h1 >>> 0 > 9 || mi0 >>> 0 > 9 || mi1 >>> 0 > 9 ||
    s0 >>> 0 > 9 || s1 >>> 0 > 9
  ) {
    return undefined;
  }
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = mo0 * 10 + mo1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  const minute = mi0 * 10 + mi1;
  const second = s0 * 10 + s1;
  // Years below 100 are left to the general reader, which handles them with setUTCFullYear.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const isLeap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && isLeap ? 29 : DAYS_IN_MONTH[month - 1])) return undefined;

  let index = 19;
  let millisecond = 0;
  let code = text.charCodeAt(index);
  if (code === 46) {
    index += 1;
    const fractionStart = index;
    code = text.charCodeAt(index);
    while (isDigit(code)) {
      // Sub-millisecond digits are dropped, as in the general reader.
      if (index - fractionStart < 3) millisecond = millisecond * 10 + (code - 48);
      index += 1;
      code = text.charCodeAt(index);
    }
    const digits = index - fractionStart;
    if (digits === 0) return undefined;
    if (digits === 1) millisecond *= 100;
    else if (digits === 2) millisecond *= 10;
  }

  let offsetMin = 0;
  if (code === 90 || code === 122) {
    if (index + 1 !== length) return undefined;
  } else if (code === 43 || code === 45) {
    if (index + 6 !== length || text.charCodeAt(index + 3) !== 58) return undefined;
    const oh0 = text.charCodeAt(index + 1) - 48;
    const oh1 = text.charCodeAt(index + 2) - 48;
    const om0 = text.charCodeAt(index + 4) - 48;
    const om1 = text.charCodeAt(index + 5) - 48;
    if (oh0 >>> 0 > 9 || oh1 >>> 0 > 9 || om0 >>> 0 > 9 || om1 >>> 0 > 9) return undefined;
    const offsetHours = oh0 * 10 + oh1;
    const offsetMinutesPart = om0 * 10 + om1;
    if (offsetHours > 23 || offsetMinutesPart > 59) return undefined;
    offsetMin = (code === 45 ? -1 : 1) * (offsetHours * 60 + offsetMinutesPart);
  } else {
    return undefined;
  }
  const days = daysSinceEpoch(year, month, day);
  return new Date(((days * 24 + hour) * 60 + minute - offsetMin) * 60_000 + second * 1000 + millisecond);
}

/** Days from 1970-01-01 to a proleptic Gregorian date, by integer arithmetic (no Date calls). */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The general reader: every form `parseIsoDateTime` takes. Exported for tests. */
export function _parseIsoDateTimeByPattern(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, offset] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  // Sub-millisecond digits are dropped: a Date holds milliseconds only.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const offsetMin = offsetMinutes(offset);
  if (
    Object.is(year, -0) ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetMin === undefined
  ) {
    return undefined;
  }
  // setUTCFullYear, unlike Date.UTC, does not move years 0-99 into the 1900s.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const time = date.getTime() - offsetMin * 60_000;
  if (!(Math.abs(time) <= MAX_EPOCH_MS)) return undefined;
  return new Date(time);
}
