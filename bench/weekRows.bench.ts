// Week rows on a heavy calendar: the first build, a week never seen before (paging), and a rebuild
// after a change, each against expanding every rule series with a fresh engine walking from its start.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import * as rruleModule from 'rrule';
import { dayNumber, dayText } from '../src/data/model/days';
import { clearRuleCache, loadRuleEngine } from '../src/data/recurrence';
import type { Task, TaskMap } from '../src/data/model/types';
import { calendarWithTasks } from '../src/data/selectors/monthData';
import { selectDaysOfWeek } from '../src/data/selectors/weekRows';
import { partialState } from '#/testing/store';

const rrule: typeof rruleModule = (rruleModule as { RRule?: unknown }).RRule
  ? rruleModule
  : (rruleModule as unknown as { default: typeof rruleModule }).default;

// Loaded up front, as in the app once a rule has needed it: the figures measure expansion, not loading.
await loadRuleEngine();

const FIRST_DAY = dayNumber('2025-01-01');
const LAST_DAY = dayNumber('2027-12-31');
const WEEK = '2026-06-15';
const STORED_TASKS = 5_000;
// Rule and legacy series; the bench runs again in a fresh process with four times as many.
const SERIES = Number(process.env.WEEK_SERIES ?? 200);
const OLD_SERIES = SERIES / 2;
const STORED_OCCURRENCES = 500;
const REBUILDS = 400;
const NEW_WEEKS = 200;
const FIRST_BUILDS = 10;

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

// Hard cases: counted rules cannot be moved forward by whole periods, sets of rules walk from the start.
const HARD_RULES = [
  'RRULE:FREQ=DAILY;COUNT=4000',
  'RRULE:FREQ=WEEKLY;BYDAY=TU,TH;COUNT=900',
  'RRULE:FREQ=MONTHLY;BYDAY=2TU;COUNT=240',
  'RRULE:FREQ=DAILY;INTERVAL=2;COUNT=3000',
  'RRULE:FREQ=WEEKLY;BYDAY=MO\nRRULE:FREQ=MONTHLY;BYMONTHDAY=1',
  'RRULE:FREQ=DAILY\nEXRULE:FREQ=WEEKLY;BYDAY=SA,SU',
  'RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=WE;COUNT=400\nRRULE:FREQ=MONTHLY;BYDAY=-1FR',
];
const HARD_SERIES = 30;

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
  for (let i = 0; i < HARD_SERIES; i += 1) {
    // Started ten years before the shown weeks, so that a counted rule is still running there.
    const dtStart = dayText(dayNumber('2016-01-04') + Math.floor(random() * 60));
    const task: Task = {
      id: `H${i}`,
      text: `hard ${i}`,
      recurrence: HARD_RULES[i % HARD_RULES.length],
      dtStart,
      date: dtStart,
      gcal: true,
      isoDate: `${dtStart}T07:30:00+01:00`,
      sortGroupIndex: -1,
      sortIndex: 1000 + i,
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

const state = (data: TaskMap) => partialState({ calendar, task: { data }, user: { profile } });

const weekState = (firstWeekday: string, data: TaskMap) =>
  partialState({
    calendar: { ...calendar, firstWeekday },
    task: { data },
    user: { profile },
  });

// A child started only for the first call: it builds the calendar, times one build and exits.
// With `settled`, the garbage of building the calendar is collected first, as when the tasks arrived
// a moment before; without, its first collections fall into the timed call.
if (process.env.WEEK_FIRST_CALL) {
  if (process.env.WEEK_FIRST_CALL === 'settled') {
    const gc = (globalThis as { gc?: () => void }).gc;
    if (!gc) throw new Error('a settled first call needs --expose-gc');
    gc();
    gc();
  }
  const at = performance.now();
  selectDaysOfWeek(state(initial));
  console.log(JSON.stringify({ firstCall: performance.now() - at }));
  process.exit(0);
}

// The first build of this process: nothing compiled, nothing cached.
let started = performance.now();
selectDaysOfWeek(state(initial));
const coldFirstBuild = performance.now() - started;
// Later first builds: rules compiled afresh and series as new objects, as after a reload of the tasks.
const firstBuilds: number[] = [];
for (let i = 0; i < FIRST_BUILDS; i += 1) {
  clearRuleCache();
  const copy: TaskMap = {};
  for (const [key, list] of Object.entries(initial)) copy[key] = list.map((task) => ({ ...task }));
  started = performance.now();
  selectDaysOfWeek(weekState(dayText(dayNumber(WEEK) + 7 * (i + 1)), copy));
  firstBuilds.push(performance.now() - started);
}

// Weeks never asked for before, paging forwards and backwards from the shown week.
const newWeeks: number[] = [];
const newWeekStarts: number[] = [];
for (let i = 0; i < NEW_WEEKS; i += 1) {
  const offset = (i % 2 === 0 ? 1 : -1) * (Math.floor(i / 2) + 20);
  newWeekStarts.push(dayNumber(WEEK) + 7 * offset);
}
for (const first of newWeekStarts) {
  const s = weekState(dayText(first), map);
  started = performance.now();
  selectDaysOfWeek(s);
  newWeeks.push(performance.now() - started);
}

for (let i = 0; i < 30; i += 1) selectDaysOfWeek(state(change(i)));

const rebuilds: number[] = [];
let rows = 0;
for (let i = 0; i < REBUILDS; i += 1) {
  const s = state(change(i));
  started = performance.now();
  rows = selectDaysOfWeek(s).length;
  rebuilds.push(performance.now() - started);
}

// Reference: every rule series expanded over a week with a fresh engine walking from its start.
const ruleSeries = series.filter((s) => s.recurrence);
const naiveWeek = (first: number): void => {
  const from = new Date(first * 86_400_000);
  const to = new Date((first + 7) * 86_400_000);
  for (const s of ruleSeries) {
    const text = (s.recurrence as string)
      .split(/\s|\n/)
      .filter((t) => t && !t.includes('EXDATE'))
      .join('\n');
    rrule
      .rrulestr(`DTSTART:${(s.dtStart as string).replace(/-/g, '')}T000000Z\n${text}`, { forceset: true })
      .between(from, to, true);
  }
};
const fresh: number[] = [];
for (let i = 0; i < 15; i += 1) {
  started = performance.now();
  naiveWeek(newWeekStarts[i * 7]);
  fresh.push(performance.now() - started);
}

const rebuildMedian = median(rebuilds);
const freshMedian = median(fresh);
const newWeekMedian = median(newWeeks);
const firstBuildMedian = median(firstBuilds);
const taskCount = Object.values(initial).reduce((n, list) => n + list.length, 0);
console.log(
  `calendar: ${taskCount} stored tasks, ${ruleSeries.length} rule series (${HARD_SERIES} counted or several rules) + ${series.length - ruleSeries.length} legacy series (${OLD_SERIES + HARD_SERIES} started years ago), ${STORED_OCCURRENCES} stored occurrences; ${rows} rows per week`,
);
console.log(
  `naive week (fresh engine per rule series, walking from its start): median ${freshMedian.toFixed(2)} ms`,
);
console.log(
  `never-seen week: median ${newWeekMedian.toFixed(3)} ms, p95 ${percentile(newWeeks, 0.95).toFixed(3)} ms, max ${Math.max(...newWeeks).toFixed(3)} ms over ${NEW_WEEKS} weeks; ratio naive / never-seen ${(freshMedian / newWeekMedian).toFixed(0)}x (goal: median <= 2 ms, >= 200x)`,
);
console.log(
  `first build: ${coldFirstBuild.toFixed(2)} ms cold, median ${firstBuildMedian.toFixed(2)} ms over ${FIRST_BUILDS} with rules compiled afresh; ratio naive / first build ${(freshMedian / firstBuildMedian).toFixed(1)}x (goal: <= 20 ms)`,
);
console.log(
  `week rebuild after a change: median ${rebuildMedian.toFixed(3)} ms, p95 ${percentile(rebuilds, 0.95).toFixed(3)} ms over ${REBUILDS} rebuilds; ratio naive / rebuild ${(freshMedian / rebuildMedian).toFixed(0)}x (goal: median <= 2 ms)`,
);
console.log(`per stored task: ${((newWeekMedian / taskCount) * 1000).toFixed(3)} us per never-seen week`);
console.log(
  `${SERIES} series: never-seen week ${newWeekMedian.toFixed(3)} ms for ${rows} rows, ${((newWeekMedian / rows) * 1000).toFixed(2)} us per row${SERIES === 800 ? ' (goal: <= 4 ms, <= 2.8 us per row)' : ''}`,
);

// The month overlay's year, for scale.
const monthRuns: number[] = [];
for (let i = 0; i < 5; i += 1) {
  started = performance.now();
  calendarWithTasks(change(i), calendar.calendars.data[0], {
    start: new Date(2026, 0, 1),
    end: new Date(2027, 0, 1),
  });
  monthRuns.push(performance.now() - started);
}
console.log(`month data for a year: median ${median(monthRuns).toFixed(1)} ms`);

/** The first call's time in a fresh child process for each run, in ms. */
function firstCalls(series: number, mode: 'settled' | 'as built', runs: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', ...process.execArgv, fileURLToPath(import.meta.url)],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          WEEK_SERIES: String(series),
          WEEK_FIRST_CALL: mode === 'settled' ? mode : 'cold',
        },
      },
    );
    const line = child.stdout.split('\n').find((l) => l.startsWith('{"firstCall"'));
    if (!line) throw new Error(`the first-call child failed: ${child.stderr}`);
    times.push((JSON.parse(line) as { firstCall: number }).firstCall);
  }
  return times;
}

if (!process.env.WEEK_SERIES) {
  const RUNS = 5;
  const figures = [200, 800].map((n) => {
    const settled = firstCalls(n, 'settled', RUNS);
    const asBuilt = firstCalls(n, 'as built', RUNS);
    return `${n} series median ${median(settled).toFixed(1)} ms (min ${Math.min(...settled).toFixed(1)}), with the calendar's garbage uncollected ${median(asBuilt).toFixed(1)} ms`;
  });
  console.log(
    `first call in a fresh process (${RUNS} child processes each): ${figures.join('; ')} (goal: <= 20 ms)`,
  );
}

// The same calendar with four times the series, in a fresh process so that its first call is cold too.
if (!process.env.WEEK_SERIES) {
  console.log('-- the same with 800 series');
  spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, WEEK_SERIES: '800' },
  });
}
