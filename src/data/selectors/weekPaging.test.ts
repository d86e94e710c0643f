/*
 * Compares the week builder and the day list with plainer builds of the same data. Random task
 * maps come from one seeded generator; the paging test walks through weeks of a map that changes
 * every third step and sets each result beside one built from a cloned map. A fixed example then
 * pins how a base occurrence shapes a later day. The last test feeds small random lists to
 * buildDayList and to dayListByEveryId, a simple reference that has to follow the same rules of
 * entry and hiding.
 */
import { describe, expect, it } from 'vitest';
import { compactDay, dayNumber, dayText } from '../model/days';
import { freqCode, hasEmptyFreq, repeatsByCode } from '../model/predicates';
import type { Task, TaskMap } from '../model/types';
import { sortTasks } from '../order/sortTasks';
import { clearRuleCache } from '../recurrence';
import { legacyRuleMatches } from '../recurrence/legacyRules';
import { buildDayList, legacySeriesOf } from './dayList';
import { indexLegacyKnown } from './taskIndex';
import { buildWeekRows } from './weekRows';

// Random calendars: rule series (zoned starts, zoned and plain exclusions, added dates, counted and
// ending rules, sets), legacy series, stored occurrences, bases and cuts, plain tasks.
let seed = 20_260_615;
/**
 * The sequence is the same on each run, so a failure can be repeated. Its state is shared by the
 * whole module: adding a draw, or running one test alone, shifts the data of whatever draws next.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const int = (n: number) => Math.floor(random() * n);

const FIRST = dayNumber('2026-05-04');
/**
 * Some entries separate their parts with a newline and others with a space, so both spellings are
 * exercised.
 */
const RULES = [
  'RRULE:FREQ=DAILY',
  'RRULE:FREQ=WEEKLY',
  'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR',
  'RRULE:FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=TU,TH',
  'RRULE:FREQ=MONTHLY',
  'RRULE:FREQ=MONTHLY;BYDAY=-1FR',
  'RRULE:FREQ=YEARLY',
  'RRULE:FREQ=DAILY;COUNT=30',
  'RRULE:FREQ=WEEKLY;BYDAY=TU;UNTIL=20260701T080000Z',
  'RRULE:FREQ=DAILY\nEXDATE:20260520,20260603',
  'RRULE:FREQ=WEEKLY;BYDAY=MO EXDATE;TZID=Europe/Berlin:20260518T090000',
  'RRULE:FREQ=DAILY EXDATE;TZID=Pacific/Auckland:20260527T003000',
  'DTSTART;TZID=America/New_York:20260501T210000 RRULE:FREQ=DAILY',
  'DTSTART;TZID=Asia/Tokyo:20260501T070000 RRULE:FREQ=WEEKLY;BYDAY=SA RDATE;TZID=Asia/Tokyo:20260521T230000',
  'RRULE:FREQ=WEEKLY;BYDAY=MO\nRRULE:FREQ=MONTHLY;BYMONTHDAY=1',
  'RRULE:FREQ=DAILY\nEXRULE:FREQ=WEEKLY;BYDAY=SA,SU',
  'RRULE:FREQ=HOURLY',
];

function randomMap(): TaskMap {
  const map: TaskMap = {};
  const add = (task: Task) => (map[task.date as string] ??= []).push(task);
  // Days run from FIRST - 40 to FIRST + 79, that is 2026-03-25 to 2026-07-22. The earliest weeks
  // paged to lie wholly before them.
  const day = () => dayText(FIRST - 40 + int(120));
  for (let i = 0; i < 60; i += 1) {
    add({
      id: `t${i}`,
      text: `task ${int(5)}`,
      date: day(),
      done: random() < 0.3,
      sortGroupIndex: 0,
      sortIndex: int(4),
    });
  }
  for (let i = 0; i < 25; i += 1) {
    const start = day();
    const recurrence = pick(RULES);
    const zoned = recurrence.startsWith('DTSTART;TZID=');
    // A zoned rule gets a late evening start at -04:00: 21:00 on 1 May is already 01:00 on 2 May
    // in UTC. About a fifth of the series also carry a localDtStart one day after the key they are
    // stored under, so the key alone does not tell their shown day.
    const series: Task = {
      id: `S${i}`,
      text: `series ${i}`,
      recurrence,
      dtStart: start,
      date: start,
      gcal: true,
      isoDate: zoned ? `${start}T21:00:00-04:00` : `${start}T09:00:00+0${int(3)}:00`,
      sortGroupIndex: -1,
      sortIndex: int(3),
      ...(random() < 0.2 ? { localDtStart: dayText(dayNumber(start) + 1) } : {}),
      ...(random() < 0.2 ? { missingDates: [`${day()}T09:00:00+01:00`, day()] } : {}),
    };
    add(series);
    for (let k = 0; k < 3; k += 1) {
      const on = day();
      // The id is the series id and the compact day, such as S3_20260520, which lets the stored
      // task replace the generated entry of that day. Two equal draws give two tasks with one id.
      add({
        id: `S${i}_${compactDay(on)}`,
        recurringTodoId: series.id,
        freq: recurrence,
        date: on,
        text: `stored ${k}`,
        isBase: random() < 0.2,
        isBaseDeleted: random() < 0.05,
        done: random() < 0.5,
        sortGroupIndex: -1,
        sortIndex: k,
      });
    }
  }
  for (let i = 0; i < 8; i += 1) {
    // A numeric freq and no recurrence make this a legacy series for legacySeriesOf. Where the
    // stored occurrence below is a base, generated days from its date on copy it instead of the
    // series.
    const legacy: Task = {
      id: `L${i}`,
      text: `legacy ${i}`,
      freq: pick([1, 2, 3, 4, 5, 6]),
      date: day(),
      sortGroupIndex: 0,
      sortIndex: i,
    };
    add(legacy);
    const on = day();
    add({
      id: `L${i}_${compactDay(on)}`,
      recurringTodoId: legacy.id,
      freq: legacy.freq,
      date: on,
      text: 'moved',
      isBase: random() < 0.3,
      sortGroupIndex: 0,
      sortIndex: i,
    });
  }
  return map;
}

type Row = Record<string, unknown>;
/**
 * Each row becomes its whole JSON text, not just its id, so field values and key order both count,
 * while fields holding undefined drop out.
 */
const ids = (rows: readonly object[]) => rows.map((row) => JSON.stringify(row));

describe('paging through weeks', () => {
  it('gives every week as a build from fresh copies does, before and after changes', () => {
    for (let round = 0; round < 6; round += 1) {
      let map = randomMap();
      for (let step = 0; step < 24; step += 1) {
        // Weeks alternate around FIRST: steps 0 and 1 both give week 0, steps 2 and 3 give +1 and
        // -1, and steps 22 and 23 give +11 and -11.
        const first = dayText(FIRST + 7 * ((step % 2 ? -1 : 1) * Math.floor(step / 2)));
        if (step % 3 === 2) {
          // A listener batch: one list replaced by a copy with a stored occurrence or series changed.
          const keys = Object.keys(map).filter((key) =>
            map[key].some((t) => t.recurringTodoId || t.recurrence),
          );
          const key = pick(keys);
          const at = map[key].findIndex((t) => t.recurringTodoId || t.recurrence);
          const changed = { ...map[key][at], text: `edited ${step}`, isBase: true };
          // The map, one list and one task become new objects while everything else keeps its
          // identity, so earlier results may be reused only for what did not change. Edits pile up
          // over the steps.
          map = { ...map, [key]: map[key].map((t, j) => (j === at ? changed : t)) };
        }
        // This build must come before clearRuleCache, so that it meets what earlier steps left
        // behind. The second build gets a clone, whose new objects match nothing remembered by
        // identity.
        const paged = buildWeekRows({ firstWeekday: first }, map, undefined) as Row[];
        clearRuleCache();
        const fresh = buildWeekRows({ firstWeekday: first }, structuredClone(map), undefined) as Row[];
        expect(ids(paged)).toEqual(ids(fresh));
      }
    }
  });
});

describe('a changed stored occurrence', () => {
  it('shapes the next build of the same week, the number of tasks unchanged', () => {
    const series: Task = {
      id: 'D',
      text: 'daily',
      recurrence: 'RRULE:FREQ=DAILY',
      dtStart: '2026-06-01',
      date: '2026-06-01',
      sortGroupIndex: 0,
      sortIndex: 0,
    };
    const stored = (fields: Partial<Task>): Task => ({
      id: 'D_20260615',
      recurringTodoId: 'D',
      freq: series.recurrence,
      date: '2026-06-15',
      text: 'moved',
      sortGroupIndex: 0,
      sortIndex: 0,
      ...fields,
    });
    const week = { firstWeekday: '2026-06-15' };
    // Tuesday has no stored task of its own, so its text shows which source the generated
    // occurrence was copied from: the series or Monday's base.
    const tuesday = (map: TaskMap) =>
      (buildWeekRows(week, map, undefined) as Task[]).find((row) => row.id === 'D_20260616')?.text;
    expect(tuesday({ '2026-06-01': [series], '2026-06-15': [stored({})] })).toBe('daily');
    // The same series object and the same number of tasks go in again, so neither can serve as the
    // sign that nothing changed. Only isBase and the text of the stored occurrence differ.
    expect(
      tuesday({ '2026-06-01': [series], '2026-06-15': [stored({ isBase: true, text: 'renamed' })] }),
    ).toBe('renamed');
  });
});

// The day list as it looked for a hidden series document by building every row's candidate id.
function dayListByEveryId(
  day: string,
  dayTasks: readonly Task[],
  ruleEntries: readonly Task[],
  legacy: ReturnType<typeof legacySeriesOf>,
): Task[] {
  const dayNum = dayNumber(day);
  const byId = new Map<string, Task>();
  const byRecurring = new Map<string, Task>();
  for (const task of dayTasks) {
    if (!byId.has(task.id)) byId.set(task.id, task);
    if (task.recurringTodoId && !byRecurring.has(task.recurringTodoId))
      byRecurring.set(task.recurringTodoId, task);
  }
  const entries: Task[] = [];
  const used = new Set<string>();
  for (const entry of ruleEntries) {
    const stored = byId.get(entry.id) ?? entry;
    entries.push(stored);
    used.add(stored.id);
  }
  for (const series of legacy) {
    if (!(series.showsFrom <= dayNum) || !legacyRuleMatches(series.code, series.ruleFirstDay, dayNum))
      continue;
    // No legacy occurrence is generated here. The test takes its legacy series from dayTasks
    // itself, so the series document is there whenever no stored occurrence stands in for it.
    const entry = byRecurring.get(series.task.id) ?? (dayTasks.includes(series.task) ? series.task : null);
    if (!entry) continue;
    entries.push(entry);
    used.add(entry.id);
  }
  for (const task of dayTasks)
    if (!used.has(task.id) && hasEmptyFreq(task) && !task.recurrence) entries.push(task);
  const sorted = sortTasks({ tasksList: entries, sortCompletedTodos: true });
  // Ids are gathered before the filter drops deleted tasks, so a deleted occurrence in the sorted
  // list still hides its series document.
  const all = new Set(sorted.map((task) => task.id));
  return sorted.filter((task) => {
    if (task.deleted) return false;
    const isSeriesDocument = repeatsByCode(task) || (!!task.dtStart && !task.id.includes('_'));
    return !(isSeriesDocument && task.date && all.has(`${task.id}_${compactDay(task.date)}`));
  });
}

describe('a day list', () => {
  it('hides the same series documents as when it built every candidate id', () => {
    const day = '2026-06-15';
    // With so few ids, duplicates and a series beside its own occurrence come up often. S dated
    // 2026-06-15 looks for S_20260615, whose length 10 is 1 + 1 + 8, the sum buildDayList tests
    // before it builds its set of ids.
    const idPool = [
      'S',
      'S_20260615',
      'S_20260615_20260615',
      'SS',
      'S_2026-06',
      'S_202606',
      'L',
      'L_20260615',
      'x',
    ];
    const dates = [day, '2026-06-15', '2026-6-15', '2026--06-15', '20260615', 'not a day'];
    for (let i = 0; i < 3000; i += 1) {
      const make = (n: number): Task[] =>
        Array.from({ length: n }, (_, k) => ({
          id: pick(idPool),
          text: `t${k}`,
          date: pick(dates),
          sortGroupIndex: int(2),
          sortIndex: int(3),
          ...(random() < 0.4 ? { freq: pick([0, 1, 2, 'RRULE:FREQ=DAILY', '']) } : {}),
          ...(random() < 0.3 ? { dtStart: day } : {}),
          ...(random() < 0.3 ? { recurringTodoId: pick(['S', 'L']) } : {}),
          ...(random() < 0.1 ? { deleted: true } : {}),
          ...(random() < 0.2 ? { done: true } : {}),
        }));
      const dayTasks = make(int(6));
      const ruleEntries = make(int(6));
      // None of these tasks has a recurringTodoId, so indexLegacyKnown returns an empty map and no
      // series has bases or a cut.
      const related = dayTasks.filter((t) => repeatsByCode(t) && !t.recurringTodoId);
      const legacy = legacySeriesOf(related, indexLegacyKnown(related), (t) => t.date).filter(
        (s) => !Number.isNaN(freqCode(s.task.freq)),
      );
      const expected = dayListByEveryId(day, dayTasks, ruleEntries, legacy);
      // The last argument has to match the sortCompletedTodos value used in dayListByEveryId,
      // since toEqual compares the order of the rows too.
      expect(buildDayList(day, dayTasks, ruleEntries, legacy, true)).toEqual(expected);
    }
  });
});
