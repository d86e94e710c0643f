// Week-row rebuilds on a heavy calendar, against expanding every rule series with a fresh between().
import * as rruleModule from 'rrule';
import { dayNumber, dayText } from '../src/data/model/days';
import type { Task, TaskMap } from '../src/data/model/types';
import { calendarWithTasks } from '../src/data/selectors/monthData';
import { selectDaysOfWeek } from '../src/data/selectors/weekRows';
import type { SelectorState } from '../src/data/selectors/stateTypes';

const rrule: typeof rruleModule = (rruleModule as { RRule?: unknown }).RRule
  ? rruleModule
  : (rruleModule as unknown as { default: typeof rruleModule }).default;

const FIRST_DAY = dayNumber('2025-01-01');
const LAST_DAY = dayNumber('2027-12-31');
const WEEK = '2026-06-15';
const STORED_TASKS = 5_000;
const SERIES = 200;
const OLD_SERIES = 100;
const STORED_OCCURRENCES = 500;
const REBUILDS = 400;

let seed = 42;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const RULES = [
  'RRULE:FREQ=DAILY',
  'RRULE:FREQ=WEEKLY',
  'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR',
  'RRULE:FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=TU,TH',
  'RRULE:FREQ=DAILY;WKST=MO;BYDAY=MO,TU,WE,TH,FR',
  'RRULE:FREQ=MONTHLY',
  'RRULE:FREQ=MONTHLY;BYDAY=-1FR',
  'RRULE:FREQ=YEARLY',
  'RRULE:FREQ=DAILY\nEXDATE:20260616',
  'RRULE:FREQ=WEEKLY;BYDAY=MO EXDATE;TZID=Europe/Berlin:20260615T090000',
];

function buildMap(): { map: TaskMap; series: Task[] } {
  const map: TaskMap = {};
  const add = (task: Task) => (map[task.date as string] ??= []).push(task);
  for (let i = 0; i < STORED_TASKS; i += 1) {
    const date = dayText(FIRST_DAY + Math.floor(random() * (LAST_DAY - FIRST_DAY)));
    add({
      id: `t${i}`,
      text: `task ${i}`,
      date,
      done: random() < 0.3,
      sortGroupIndex: 0,
      sortIndex: 1_700_000_000_000 + i,
      calendarId: 'c',
    });
  }
  const series: Task[] = [];
  for (let i = 0; i < SERIES; i += 1) {
    const old = i < OLD_SERIES;
    const start = old
      ? dayNumber('2016-01-04') + Math.floor(random() * 1_200)
      : FIRST_DAY + Math.floor(random() * 500);
    const dtStart = dayText(start);
    const task: Task = [3, 9, 15].includes(i % 20)
      ? {
          id: `L${i}`,
          text: `legacy ${i}`,
          freq: pick([1, 2, 3, 4, 5, 6]),
          date: dtStart,
          sortGroupIndex: 0,
          sortIndex: i,
        }
      : {
          id: `S${i}`,
          text: `series ${i}`,
          recurrence: pick(RULES),
          dtStart,
          date: dtStart,
          gcal: true,
          isoDate: `${dtStart}T09:00:00+01:00`,
          sortGroupIndex: -1,
          sortIndex: i,
        };
    series.push(task);
    add(task);
  }
  const ruleSeries = series.filter((s) => s.recurrence);
  for (let i = 0; i < STORED_OCCURRENCES; i += 1) {
    const s = ruleSeries[i % ruleSeries.length];
    const date = dayText(dayNumber(WEEK) - 200 + Math.floor(random() * 400));
    add({
      id: `${s.id}_${date.replace(/-/g, '')}`,
      recurringTodoId: s.id,
      freq: s.recurrence,
      date,
      text: 'stored',
      isBase: i % 50 === 0,
      sortGroupIndex: -1,
      sortIndex: i,
    });
  }
  return { map, series };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const { map: initial, series } = buildMap();
const keys = Object.keys(initial);
const calendar = {
  firstWeekday: WEEK,
  calendars: { selectedCalendarId: 'c', data: [{ id: 'c', sortCompletedTodos: true, lists: [] }] },
};
const profile = {};

let map = initial;
/** A listener batch: one list replaced by a copy with one changed task. */
function change(i: number): TaskMap {
  const key = i % 3 === 0 ? dayText(dayNumber(WEEK) + (i % 7)) : keys[Math.floor(random() * keys.length)];
  const list = map[key] ?? [];
  const next = list.length
    ? list.map((task, j) => (j === 0 ? { ...task, text: `${task.text}.` } : task))
    : [{ id: `n${i}`, date: key, text: 'new', sortGroupIndex: 0, sortIndex: i }];
  map = { ...map, [key]: next };
  return map;
}

const state = (data: TaskMap): SelectorState => ({ calendar, task: { data }, user: { profile } });

for (let i = 0; i < 30; i += 1) selectDaysOfWeek(state(change(i)));

const rebuilds: number[] = [];
let rows = 0;
for (let i = 0; i < REBUILDS; i += 1) {
  const s = state(change(i));
  const started = performance.now();
  rows = selectDaysOfWeek(s).length;
  rebuilds.push(performance.now() - started);
}

// Reference: every rule series expanded over the week with a fresh engine walking from its start.
const ruleSeries = series.filter((s) => s.recurrence);
const from = new Date(Date.UTC(2026, 5, 15));
const to = new Date(Date.UTC(2026, 5, 22));
const fresh: number[] = [];
for (let i = 0; i < 15; i += 1) {
  const started = performance.now();
  for (const s of ruleSeries) {
    const text = (s.recurrence as string)
      .split(/\s|\n/)
      .filter((t) => !t.includes('EXDATE'))
      .join('\n');
    rrule
      .rrulestr(`DTSTART:${(s.dtStart as string).replace(/-/g, '')}T000000Z\n${text}`)
      .between(from, to, true);
  }
  fresh.push(performance.now() - started);
}

const rebuildMedian = median(rebuilds);
const freshMedian = median(fresh);
const taskCount = Object.values(initial).reduce((n, list) => n + list.length, 0);
console.log(
  `calendar: ${taskCount} stored tasks, ${ruleSeries.length} rule series + ${series.length - ruleSeries.length} legacy series (${OLD_SERIES} started years ago), ${STORED_OCCURRENCES} stored occurrences; ${rows} rows per week`,
);
console.log(
  `week rebuild after a change: median ${rebuildMedian.toFixed(3)} ms, p95 ${percentile(rebuilds, 0.95).toFixed(3)} ms over ${REBUILDS} rebuilds (goal: median <= 2 ms)`,
);
console.log(`per stored task: ${((rebuildMedian / taskCount) * 1000).toFixed(3)} us`);
console.log(`fresh between() for every rule series: median ${freshMedian.toFixed(2)} ms per rebuild`);
console.log(`ratio fresh / rebuild: ${(freshMedian / rebuildMedian).toFixed(0)}x (goal: >= 100x)`);

// The month overlay's year, for scale.
const monthRuns: number[] = [];
for (let i = 0; i < 5; i += 1) {
  const started = performance.now();
  calendarWithTasks(change(i), calendar.calendars.data[0], {
    start: new Date(2026, 0, 1),
    end: new Date(2027, 0, 1),
  });
  monthRuns.push(performance.now() - started);
}
console.log(`month data for a year: median ${median(monthRuns).toFixed(1)} ms`);
