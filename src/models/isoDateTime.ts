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

const digitAt = (text: string, index: number): number => {
  const value = text.charCodeAt(index) - 48;
  return value >= 0 && value <= 9 ? value : -1;
};

/** The two-digit number at `index`, or -1. */
const twoDigitsAt = (text: string, index: number): number => {
  const tens = digitAt(text, index);
  const ones = digitAt(text, index + 1);
  return tens < 0 || ones < 0 ? -1 : tens * 10 + ones;
};

/**
 * The form the service sends for every item, "YYYY-MM-DDTHH:MM:SS[.fff](Z|±HH:MM)",
 * read without a regular expression or Date arithmetic: lists hold thousands of
 * them. `undefined` for anything else (valid or not), which the general reader
 * then decides; only texts it would read the same way are taken here.
 */
function parseCommonForm(text: string): Date | undefined {
  const length = text.length;
  if (length < 20 || text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') return undefined;
  const separator = text[10];
  if (separator !== 'T' && separator !== 't' && separator !== ' ') return undefined;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  // Years below 100 need setUTCFullYear (Date.UTC moves them into the 1900s): left to the general reader.
  if (century < 1 || yearOfCentury < 0) return undefined;
  const year = century * 100 + yearOfCentury;
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if (month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return undefined;
  if (second < 0 || second > 59) return undefined;
  const isLeap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && isLeap ? 29 : DAYS_IN_MONTH[month - 1])) return undefined;

  let index = 19;
  let millisecond = 0;
  if (text[index] === '.') {
    index += 1;
    const fractionStart = index;
    while (digitAt(text, index) >= 0) {
      // Sub-millisecond digits are dropped, as in the general reader.
      if (index - fractionStart < 3) millisecond = millisecond * 10 + digitAt(text, index);
      index += 1;
    }
    const digits = index - fractionStart;
    if (digits === 0) return undefined;
    if (digits === 1) millisecond *= 100;
    else if (digits === 2) millisecond *= 10;
  }

  let offsetMin = 0;
  const zone = text[index];
  if (zone === 'Z' || zone === 'z') {
    if (index + 1 !== length) return undefined;
  } else if (zone === '+' || zone === '-') {
    const offsetHours = twoDigitsAt(text, index + 1);
    const offsetMinutesPart = twoDigitsAt(text, index + 4);
    if (index + 6 !== length || text[index + 3] !== ':' || offsetHours < 0 || offsetHours > 23) return undefined;
    if (offsetMinutesPart < 0 || offsetMinutesPart > 59) return undefined;
    offsetMin = (zone === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutesPart);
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
