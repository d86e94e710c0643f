/*
 * Compares the day and offset readers with reference versions kept in this file, first on chosen
 * edge cases and then on 20,000 generated texts each. The generator is seeded, so a full run
 * repeats the same texts. Its state carries over from one random test to the next, so running the
 * second alone gives it other texts.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, isoOffsetMinutes } from './days';

// The readers as they were written with regular expressions and a Date: the hand-written ones must
// agree with them on every text.
function dayNumberByPattern(day: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return NaN;
  const ms = Date.UTC(y, mo - 1, d);
  // Date.UTC rolls impossible days over: 2023-02-29 becomes March 1, whose date 1 differs from 29,
  // so the result is NaN.
  const back = new Date(ms);
  if (back.getUTCDate() !== d || back.getUTCMonth() !== mo - 1) return NaN;
  return ms / 86_400_000;
}

function offsetByPattern(iso: string): number | null {
  // A date-time up to its seconds takes 19 characters, so a bare day such as 2026-06-15 gives
  // null.
  if (iso.length < 19) return null;
  // The fraction needs at least one digit: `.123Z` leaves `Z`, but `.Z` stays whole and ends as
  // null.
  const tail = iso.slice(19).replace(/^\.\d+/, '');
  if (tail === 'Z' || tail === 'z') return 0;
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(tail);
  if (!m) return null;
  const minutes = Number(m[2]) * 60 + Number(m[3]);
  // -05:30 gives -(5 * 60 + 30) = -330. For -00:00 the result is -0, which `toBe` tells apart from
  // 0, so both readers must agree on the sign too.
  return m[1] === '-' ? -minutes : minutes;
}

let seed = 7;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  // The result stays below 1, so `pick` cannot index past the end of its characters.
  return seed / 2_147_483_648;
}
const pick = (chars: string): string => chars[Math.floor(random() * chars.length)];
const digits = (n: number) => Array.from({ length: n }, () => pick('0123456789')).join('');

describe('day texts read by hand', () => {
  it.each([
    '1970-01-01',
    '2024-02-29',
    '2023-02-29',
    '1900-02-29',
    '2000-02-29',
    '0000-01-01',
    '0099-12-31',
    '0100-03-01',
    '9999-12-31',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '2024-1-01',
    '2024-01-01 ',
    '2024-01-01\n',
    '２０２４-01-01',
    '2024/01/01',
    '',
  ])('%j reads as before', (day) => {
    // `toBe` treats NaN as equal to NaN, so rejected texts compare as well.
    expect(dayNumber(day)).toBe(dayNumberByPattern(day));
  });

  it('agrees with the pattern on random near-days', () => {
    for (let i = 0; i < 20_000; i += 1) {
      // Nine in ten texts keep the dashes and a plausible first digit for month and day, so many
      // are real days or just miss; the rest also vary the separators.
      const day =
        random() < 0.9
          ? `${digits(4)}-${pick('01')}${digits(1)}-${pick('0123')}${digits(1)}`
          : `${digits(4)}${pick('-/')}${digits(2)}${pick('-x')}${digits(2)}`;
      // The text sits beside the result so that a failure shows which input caused it.
      expect([day, dayNumber(day)]).toEqual([day, dayNumberByPattern(day)]);
    }
  });
});

describe('offsets read by hand', () => {
  const base = '2026-06-15T09:30:00';
  it.each([
    base,
    `${base}Z`,
    `${base}z`,
    `${base}.123Z`,
    `${base}.Z`,
    `${base}+01:00`,
    `${base}-05:30`,
    `${base}+0100`,
    `${base}-00:00`,
    `${base}.5+09:00`,
    `${base}+01:0`,
    `${base}+1:00`,
    `${base}+01000`,
    `${base}+01:00Z`,
    `${base} +01:00`,
    '2026-06-15',
  ])('%j reads as before', (iso) => {
    expect(isoOffsetMinutes(iso)).toBe(offsetByPattern(iso));
  });

  it('agrees with the pattern on random tails', () => {
    for (let i = 0; i < 20_000; i += 1) {
      // Tails run from 0 to 8 characters, so a missing offset is covered too.
      const length = Math.floor(random() * 9);
      const tail = Array.from({ length }, () => pick('0123456789+-:.Zz ')).join('');
      const iso = `${base}${tail}`;
      expect([iso, isoOffsetMinutes(iso)]).toEqual([iso, offsetByPattern(iso)]);
    }
  });
});
