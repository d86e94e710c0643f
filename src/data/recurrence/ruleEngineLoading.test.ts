/*
 * Checks that recurring tasks are expanded correctly both before and after the rule engine
 * arrives, and that its arrival rebuilds what is on screen. The first group imports a fresh module
 * graph for each test and passes hand-built states straight to the selectors, so the engine's
 * loaded state is under the test's control. Within a test the order matters: expectations about a
 * missing engine come before the load, because nothing unloads it again. The second group uses the
 * statically imported modules with a store and running sagas, and looks at the actions and state
 * that follow the loaded announcement.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Task, TaskMap } from '../model/types';
import {
  GET_CALENDAR_VIEW_DATA,
  getCalendarViewData,
  REFRESH_VIEW,
  ruleEngineLoaded,
  SET_CALENDAR_VIEW_DATA,
  setTasks,
  setWeekYearNumber,
} from '#/store/actions';
import { calendarsSaga } from '../sagas/calendarsSaga';
import { todosSaga } from '../sagas/todosSaga';
import { partialState } from '#/testing/store';
import { createTestEnvironment } from '#/testing/workflows';

// The test setup loads the engine up front; these tests take fresh modules, in which it has not loaded.
async function freshModules() {
  // The reset must come before the imports. Everything imported after it shares one new ruleEngine
  // instance, so the selectors read the same loaded flag and caches that the test inspects through
  // `engine`.
  vi.resetModules();
  const engine = await import('./ruleEngine');
  const { findFirstVirtual, firstVirtualNeedsEngine } = await import('./findFirstVirtual');
  const { selectDaysOfWeek } = await import('../selectors/weekRows');
  const { calendarWithTasksSelector } = await import('../selectors/monthData');
  const { common, initialState } = await import('#/store/slices/common');
  const { ruleEngineLoaded } = await import('#/store/actions');
  return {
    engine,
    findFirstVirtual,
    firstVirtualNeedsEngine,
    selectDaysOfWeek,
    calendarWithTasksSelector,
    common,
    initialState,
    ruleEngineLoaded,
  };
}

/**
 * The start, 2024-01-01, is a Monday, four weeks before the week under test, so expected days come
 * from expanding the rule and not from the stored date.
 */
const series = (id: string, recurrence: string): Task => ({
  id,
  text: id,
  recurrence,
  dtStart: '2024-01-01',
  date: '2024-01-01',
  sortGroupIndex: 0,
  sortIndex: 0,
});

// Last weekday of the month: only the engine reads BYSETPOS. In the week of Monday 2024-01-29, Wednesday 31.
const LAST_WEEKDAY = series('E', 'RRULE:FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1');
const DAILY = series('D', 'RRULE:FREQ=DAILY');
const TUESDAYS = series('T', 'RRULE:FREQ=WEEKLY;BYDAY=TU\nEXDATE:20240130');

/**
 * Runs from Monday 29 January to Sunday 4 February, so a daily series gives seven days across a
 * month end.
 */
const WEEK = { firstWeekday: '2024-01-29' };
const mapOf = (...tasks: Task[]): TaskMap => ({ '2024-01-01': tasks });

/** Days of the week's rows that belong to series `id`. */
function daysOf(rows: readonly unknown[], id: string): string[] {
  return (rows as { recurringTodoId?: string; localDate?: string }[])
    .filter((row) => row.recurringTodoId === id)
    .map((row) => row.localDate as string);
}

describe('the rule engine loaded on demand', () => {
  it('expands the usual rules without it, and the others once it has loaded', async () => {
    const m = await freshModules();
    expect(m.engine.isRuleEngineLoaded()).toBe(false);
    const heard = vi.fn();
    // Registered while the engine is absent, so the listener is queued; its call count is checked
    // after the load.
    m.engine.onRuleEngineLoaded(heard);

    const simple = partialState({
      calendar: WEEK,
      task: { data: mapOf(DAILY, TUESDAYS) },
      common: m.initialState,
    });
    const simpleRows = m.selectDaysOfWeek(simple);
    expect(daysOf(simpleRows, 'D')).toEqual([
      '2024-01-29',
      '2024-01-30',
      '2024-01-31',
      '2024-02-01',
      '2024-02-02',
      '2024-02-03',
      '2024-02-04',
    ]);
    // The exclusion still holds: the only Tuesday of the week is excluded.
    expect(daysOf(simpleRows, 'T')).toEqual([]);
    expect(m.engine.isRuleEngineLoaded()).toBe(false);

    // An imported series with its zone and an added date needs no engine either.
    const zoned: Task = {
      ...series(
        'Z',
        'DTSTART;TZID=America/Chicago:20240101T073000\nRRULE:FREQ=WEEKLY;BYDAY=MO\n' +
          'RDATE;TZID=America/Chicago:20240131T090000',
      ),
      date: null,
      gcal: true,
      isoDate: '2024-01-01T07:30:00-06:00',
    };
    const zonedRows = m.selectDaysOfWeek(
      partialState({ calendar: WEEK, task: { data: mapOf(zoned) }, common: m.initialState }),
    );
    // Monday the 29th comes from the weekly rule and Wednesday the 31st from the added date.
    expect(daysOf(zonedRows, 'Z')).toHaveLength(2);
    expect(m.engine.isRuleEngineLoaded()).toBe(false);

    // The same object goes into the states before and after the load, so a rebuilt week can't be
    // put down to changed tasks.
    const data = mapOf(DAILY, LAST_WEEKDAY);
    const waiting = partialState({
      calendar: WEEK,
      task: { data },
      common: m.initialState,
    });
    const before = m.selectDaysOfWeek(waiting);
    expect(daysOf(before, 'D')).toHaveLength(7);
    // BYSETPOS makes the line reader return null, so the compiled rule is a pending one that gives
    // no days. It isn't cached, which lets the same text compile properly later.
    expect(daysOf(before, 'E')).toEqual([]);
    expect(m.firstVirtualNeedsEngine('2024-01-31', null, LAST_WEEKDAY.recurrence)).toBe(true);

    // The week asked for the engine; once it is here the listener hears it once.
    await m.engine.loadRuleEngine();
    // Queued listeners run in the import's own continuation, so the call has happened by the time
    // the awaited load resolves.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.engine.isRuleEngineLoaded()).toBe(true);

    // The same slices but the loaded flag: the memoised week is built again, now with the rule.
    const loaded = partialState({
      calendar: WEEK,
      task: { data },
      common: m.common(m.initialState, m.ruleEngineLoaded()),
    });
    const after = m.selectDaysOfWeek(loaded);
    expect(after).not.toBe(before);
    expect(daysOf(after, 'E')).toEqual(['2024-01-31']);
    expect(daysOf(after, 'D')).toHaveLength(7);
    const january = m.calendarWithTasksSelector(2024, 1, 1)(loaded);
    expect(january['2024-01-31'].map((one) => one.recurringTodoId)).toContain('E');

    expect(m.firstVirtualNeedsEngine('2024-01-31', null, LAST_WEEKDAY.recurrence)).toBe(false);
    // February 2024 has 29 days and the 29th is a Thursday, so it is the month's last weekday.
    expect(m.findFirstVirtual({}, '2024-01-31', 'E', null, LAST_WEEKDAY.recurrence)).toBe('2024-02-29');
    // A listener that comes later hears at once.
    const late = vi.fn();
    m.engine.onRuleEngineLoaded(late);
    expect(late).toHaveBeenCalledTimes(1);
    // The queue is emptied when the engine loads, so a later registration doesn't call earlier
    // listeners again.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('walks the usual rules for the next free occurrence without it', async () => {
    const m = await freshModules();
    expect(m.firstVirtualNeedsEngine('2024-01-01', null, DAILY.recurrence)).toBe(false);
    // 1 January is a Monday, so the next occurrence is the 8th, the second of the three that COUNT
    // allows.
    expect(m.findFirstVirtual({}, '2024-01-01', 'D', null, 'RRULE:FREQ=WEEKLY;BYDAY=MO;COUNT=3')).toBe(
      '2024-01-08',
    );
    // UNTIL includes its own day: the 15th is the last occurrence and nothing follows it.
    expect(m.findFirstVirtual({}, '2024-01-15', 'D', null, 'RRULE:FREQ=DAILY;UNTIL=20240115')).toBeNull();
    expect(m.engine.isRuleEngineLoaded()).toBe(false);
  });
});

describe('the announcement that the engine has loaded', () => {
  it('builds the shown week and month overlay again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const env = createTestEnvironment();
    env.store.dispatch(setTasks({ tasks: mapOf(LAST_WEEKDAY) }));
    env.store.dispatch(setWeekYearNumber('2024-01-29'));
    env.store.dispatch(getCalendarViewData(2024, 1, 2, true, false));
    env.run(calendarsSaga, env.store);
    env.run(todosSaga, env.store);
    // Empties the recorded actions after the setup dispatches, so the expected sequence holds just
    // what the announcement sets off.
    env.actions.length = 0;

    env.store.dispatch(ruleEngineLoaded());
    await env.settle();

    expect(env.types([REFRESH_VIEW, GET_CALENDAR_VIEW_DATA, SET_CALENDAR_VIEW_DATA])).toEqual([
      REFRESH_VIEW,
      GET_CALENDAR_VIEW_DATA,
      SET_CALENDAR_VIEW_DATA,
    ]);
    const state = env.store.getState();
    expect(daysOf(state.view.data, 'E')).toEqual(['2024-01-31']);
    // The rebuild has to leave the month overlay open while replacing its data.
    expect(state.calendarView.closed).toBe(false);
    expect(state.calendarView.data['2024-01-31'].map((one) => one.recurringTodoId)).toContain('E');
    vi.restoreAllMocks();
  });
});
