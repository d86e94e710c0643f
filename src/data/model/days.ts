// Day texts and day numbers. A day is "yyyy-MM-dd"; a day number counts days since 1970-01-01 and
// stands for a floating day (a calendar date with no zone), so arithmetic on it never meets DST.

export const DAY_MS = 86_400_000;

// Day texts and numbers are asked for again and again by every rebuild: keep the recent ones.
const TEXT_CACHE_LIMIT = 20_000;
const dayNumbers = new Map<string, number>();

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/** Day number of a strictly valid "yyyy-MM-dd", else NaN. */
export function dayNumber(day: unknown): number {
  if (typeof day !== 'string') return NaN;
  const cached = dayNumbers.get(day);
  if (cached !== undefined) return cached;
  const n = parseDayNumber(day);
  if (dayNumbers.size >= TEXT_CACHE_LIMIT) dayNumbers.clear();
  dayNumbers.set(day, n);
  return n;
}

/** The value of `length` ASCII digits of `text` from `at`, or -1 when one is no digit. */
function digitsAt(text: string, at: number, length: number): number {
  let value = 0;
  for (let i = at; i < at + length; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// Read by hand rather than by a regular expression and a Date: every series start of the first
// week passes here. Years 0-99 stand for 1900-1999 in Date.UTC, so their leap years are those.
function parseDayNumber(day: string): number {
  if (day.length !== 10 || day.charCodeAt(4) !== 45 || day.charCodeAt(7) !== 45) return NaN;
  const written = digitsAt(day, 0, 4);
  const mo = digitsAt(day, 5, 2);
  const d = digitsAt(day, 8, 2);
  if (written < 0 || mo < 1 || mo > 12 || d < 1) return NaN;
  if (d > monthLength(written <= 99 ? written + 1900 : written, mo)) return NaN;
  return Date.UTC(written, mo - 1, d) / DAY_MS;
}

function monthLength(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export function isDay(day: unknown): day is string {
  return !Number.isNaN(dayNumber(day));
}

const dayTexts = new Map<number, string>();

/** "yyyy-MM-dd" of a day number. */
export function dayText(dayNum: number): string {
  let text = dayTexts.get(dayNum);
  if (text === undefined) {
    const d = new Date(dayNum * DAY_MS);
    text = `${pad4(d.getUTCFullYear())}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
    if (dayTexts.size >= TEXT_CACHE_LIMIT) dayTexts.clear();
    dayTexts.set(dayNum, text);
  }
  return text;
}

const compactTexts = new Map<number, string>();

/** "yyyyMMdd" of a day number. */
export function compactDayText(dayNum: number): string {
  let compact = compactTexts.get(dayNum);
  if (compact === undefined) {
    const text = dayText(dayNum);
    compact = text.slice(0, 4) + text.slice(5, 7) + text.slice(8, 10);
    if (compactTexts.size >= TEXT_CACHE_LIMIT) compactTexts.clear();
    compactTexts.set(dayNum, compact);
  }
  return compact;
}

/** "yyyy-MM-dd" -> "yyyyMMdd". */
export function compactDay(day: string): string {
  // The week build asks this of every shown series row: a day text is cut without a regular expression.
  if (day.length === 10 && day.indexOf('-') === 4 && day.indexOf('-', 5) === 7 && day.indexOf('-', 8) === -1)
    return day.slice(0, 4) + day.slice(5, 7) + day.slice(8);
  return day.replace(/-/g, '');
}

/** Day number of the device-local calendar date of an instant. */
export function localDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

/** Device-local day "yyyy-MM-dd" of an instant. */
export function localDay(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local date-time of an instant with milliseconds and its numeric offset: "yyyy-MM-ddTHH:mm:ss.SSS+hh:mm". */
export function localIsoWithMillis(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  const millis = String(date.getMilliseconds()).padStart(3, '0');
  return `${localDay(date)}T${time}.${millis}${sign}${pad2(Math.trunc(abs / 60))}:${pad2(abs % 60)}`;
}

/** Local midnight of a day number, as a Date. */
export function localMidnight(dayNum: number): Date {
  const d = new Date(dayNum * DAY_MS);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** The day read as local midnight; an invalid Date for anything that is no day. */
export function parseLocalDay(day: unknown): Date {
  const n = dayNumber(day);
  return Number.isNaN(n) ? new Date(NaN) : localMidnight(n);
}

/** Floating midnight (UTC components) of a day number: how the rule engine sees a day. */
export function floatingDate(dayNum: number): Date {
  return new Date(dayNum * DAY_MS);
}

/** Day number of a floating date returned by the rule engine. */
export function floatingDayNumber(date: Date): number {
  return Math.floor(date.getTime() / DAY_MS);
}

/** ISO weekday of a day number: 1 Monday ... 7 Sunday. */
export function isoWeekday(dayNum: number): number {
  // 1970-01-01 was a Thursday (ISO 4).
  return ((((dayNum + 3) % 7) + 7) % 7) + 1;
}

const OFFSET_RE = /^([+-])(\d{2}):?(\d{2})$/;

/** Minutes east of UTC of an ISO date-time's offset ("Z" is 0); null when it carries none. */
export function isoOffsetMinutes(iso: string | null | undefined): number | null {
  if (!iso || iso.length < 19) return null;
  const tail = iso.slice(19).replace(/^\.\d+/, '');
  if (tail === 'Z' || tail === 'z') return 0;
  const m = OFFSET_RE.exec(tail);
  if (!m) return null;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  return m[1] === '-' ? -minutes : minutes;
}

/** Milliseconds after midnight of an ISO date-time's wall-clock time, or null. */
export function isoTimeOfDayMs(iso: string | null | undefined): number | null {
  const m = iso ? /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(iso) : null;
  if (!m) return null;
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000;
}
