/*
 * Checks how tasks get, keep and change their place in a list. Default numbers come first, then
 * the display order made from them, then drops and new tasks that must fit into that order. Drops
 * work on the list and its tasks in place, so the tests read results from the same objects they
 * passed in. Seeded random runs repeat many drops and compare the list with a fresh sort after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../model/types';
import { FAR_AWAY_FUTURE_DATE, FIFTEEN_MINUTES_MILLISECONDS, ONE_MINUTE_MILLISECONDS } from './constants';
import {
  generateDefaultSortGroupIndex,
  generateDefaultSortIndex,
  normalizeSortParamsInPlace,
} from './defaults';
import { createNewTask, insertTask, reorderTasks } from './placement';
import { sortTasks } from './sortTasks';

/**
 * Group and index both start at 0, so a test spells out just the fields that decide its order. The
 * text equals the id, which makes the tie-break by text predictable.
 */
const t = (id: string, fields: Partial<Task> = {}): Task => ({
  id,
  text: id,
  sortGroupIndex: 0,
  sortIndex: 0,
  ...fields,
});

// Restores the real clock even when a test that froze it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('defaults', () => {
  type GroupCase = [string, Partial<Task>, number];
  // 09:30 is 34,200,000 ms after midnight, and less 129,600,000 that gives -95,400,000. The times
  // carry no offset, so they are read as local time and the numbers do not depend on the machine's
  // zone.
  it.each<GroupCase>([
    ['own task', { gcal: false, isoDate: '2024-01-10T09:30:00' }, 0],
    ['imported 09:30 local', { gcal: true, isoDate: '2024-01-10T09:30:00' }, -95_400_000],
    ['imported at midnight', { gcal: true, isoDate: '2024-01-10T00:00:00' }, -129_600_000],
    ['imported all-day', { gcal: true }, -133_200_000],
  ])('group of %s', (_name, fields, expected) => {
    expect(generateDefaultSortGroupIndex({ id: 'x', ...fields })).toBe(expected);
  });

  type IndexCase = [string, Partial<Task>, number];
  // NaN has type number but is rejected as an index; with no dtStart either, the imported task
  // gets the fifteen-minute default.
  it.each<IndexCase>([
    ['legacy index', { index: 7, dtStart: '2024-01-01' }, 7],
    ['series start', { dtStart: '2024-01-01' }, Date.UTC(2024, 0, 1)],
    ['NaN index falls through', { index: NaN, gcal: true }, FIFTEEN_MINUTES_MILLISECONDS],
    ['own task', {}, FAR_AWAY_FUTURE_DATE],
  ])('index of %s', (_name, fields, expected) => {
    expect(generateDefaultSortIndex({ id: 'x', ...fields })).toBe(expected);
  });

  it('fills missing and NaN order fields on the task itself', () => {
    const task: Task = { id: 'x', sortIndex: NaN, index: 4 };
    expect(normalizeSortParamsInPlace(task)).toBe(task);
    // The NaN sortIndex is replaced by the legacy index 4, and the missing group becomes 0 because
    // the task is not imported.
    expect(task).toMatchObject({ sortGroupIndex: 0, sortIndex: 4 });
    expect(task.completedIndex).toBeUndefined();
  });
});

describe('sortTasks', () => {
  it('orders by group, index, then text without touching the input', () => {
    const input = [
      t('b', { sortIndex: 1 }),
      t('c', { sortGroupIndex: -5, sortIndex: 9 }),
      t('a', { sortIndex: 1 }),
      t('d', { sortIndex: 0 }),
    ];
    // A shallow copy records the order of the input, which is what sorting in place would disturb.
    const copy = [...input];
    // c leads through its group -5 despite the highest index, d follows with index 0, and a and b
    // tie at 1 and fall back to text.
    expect(sortTasks({ tasksList: input, sortCompletedTodos: false }).map((x) => x.id)).toEqual([
      'c',
      'd',
      'a',
      'b',
    ]);
    expect(input).toEqual(copy);
  });

  it('puts done tasks after open ones by completedIndex when completed sorting is on', () => {
    const list = [
      t('x', { done: true, completedIndex: 2, sortIndex: 0 }),
      t('y', { sortIndex: 5 }),
      t('z', { done: true, completedIndex: 1, sortIndex: 9 }),
      t('w', { sortIndex: 1 }),
    ];
    // The open tasks come by sortIndex, 1 then 5. Among the done ones z precedes x by
    // completedIndex, though its sortIndex of 9 is higher than 0.
    expect(sortTasks({ tasksList: list, sortCompletedTodos: true }).map((x) => x.id)).toEqual([
      'w',
      'y',
      'z',
      'x',
    ]);
    expect(sortTasks({ tasksList: list, sortCompletedTodos: false }).map((x) => x.id)).toEqual([
      'x',
      'w',
      'y',
      'z',
    ]);
  });
});

describe('insertTask', () => {
  it('puts a task dropped on top just before the first one', () => {
    const list = [t('a', { sortIndex: 1_000_000 }), t('b', { sortIndex: 2_000_000 })];
    const source = t('s', { sortIndex: 5_000_000 });
    expect(insertTask({ tasksList: list, sourceTask: source, destinationPosition: 0 })).toEqual([source]);
    // One minute, 60,000, below the first task's 1,000,000; the source's former 5,000,000 plays no
    // part.
    expect(source.sortIndex).toBe(940_000);
    expect(list.map((x) => x.id)).toEqual(['s', 'a', 'b']);
  });

  it('puts an open task dropped below the first done one at the end of the open ones', () => {
    const list = [
      t('a', { sortIndex: 10 }),
      t('d1', { done: true, sortIndex: 5, completedIndex: 0 }),
      t('d2', { done: true, sortIndex: 1, completedIndex: 1 }),
    ];
    const source = t('s', { sortGroupIndex: 3, sortIndex: 0 });
    const changed = insertTask({
      tasksList: list,
      sourceTask: source,
      destinationPosition: 2,
      sortCompletedTodos: true,
    });
    // The done tasks around the drop position lend the source nothing: it takes group 0 and the
    // far-future index, which sorts after a's 10, and no other task changes.
    expect(changed).toEqual([source]);
    expect(source.sortGroupIndex).toBe(0);
    expect(source.sortIndex).toBe(FAR_AWAY_FUTURE_DATE);
  });

  it('renumbers only completedIndex when a done task is dropped with completed sorting', () => {
    const list = [
      t('a', { sortIndex: 1 }),
      t('d1', { done: true, completedIndex: 4 }),
      t('d2', { done: true, completedIndex: 9 }),
    ];
    const source = t('s', { done: true, completedIndex: 0, sortIndex: 77, sortGroupIndex: 8 });
    const changed = insertTask({
      tasksList: list,
      sourceTask: source,
      destinationPosition: 2,
      sortCompletedTodos: true,
    });
    // The source lands between d1 and d2, and the done tasks are numbered afresh from 0, so 4 and
    // 9 become 0 and 2. The open task a is not reported as changed.
    expect(changed.map((x) => [x.id, x.completedIndex])).toEqual([
      ['d1', 0],
      ['s', 1],
      ['d2', 2],
    ]);
    expect(source).toMatchObject({ sortIndex: 77, sortGroupIndex: 8 });
  });

  it('gives an own task dropped between two imported events the group of the event before it', () => {
    const e1 = t('e1', {
      gcal: true,
      isoDate: '2024-01-10T09:30:00',
      sortGroupIndex: -95_400_000,
      sortIndex: 900_000,
    });
    const e2 = t('e2', {
      gcal: true,
      isoDate: '2024-01-10T11:00:00',
      sortGroupIndex: -90_000_000,
      sortIndex: 900_000,
    });
    const list = [e1, e2];
    const source = t('own', { sortIndex: 123 });
    insertTask({ tasksList: list, sourceTask: source, destinationPosition: 1 });
    // With its former group 0 the own task would sort after both events, since imported groups are
    // negative.
    expect(source.sortGroupIndex).toBe(-95_400_000);
    // The input is shuffled on purpose, so the result must come from the stored numbers and not
    // from array positions.
    expect(sortTasks({ tasksList: [e2, source, e1] }).map((x) => x.id)).toEqual(['e1', 'own', 'e2']);
  });

  it('takes a value between the neighbours when there is room, changing nothing else', () => {
    const list = [t('a', { sortIndex: 100 }), t('b', { sortIndex: 200 })];
    const source = t('s', { sortIndex: 5 });
    expect(insertTask({ tasksList: list, sourceTask: source, destinationPosition: 1 })).toEqual([source]);
    // Halfway between 100 and 200.
    expect(source.sortIndex).toBe(150);
  });

  it('renumbers a run when the neighbours leave no room', () => {
    const list = [
      t('a', { sortIndex: 100 }),
      t('b', { sortIndex: 101 }),
      t('c', { sortIndex: 102 }),
      t('d', { sortIndex: 500 }),
    ];
    const source = t('s');
    const changed = insertTask({ tasksList: list, sourceTask: source, destinationPosition: 1 });
    // The source takes 101, one above a, which pushes b to 102 and c to 103. The run ends there
    // because d's 500 is already higher.
    expect(list.map((x) => x.sortIndex)).toEqual([100, 101, 102, 103, 500]);
    expect(changed.map((x) => x.id)).toEqual(['s', 'b', 'c']);
  });

  // Pseudo-random drops into lists with tight gaps and two groups: after each drop the list order
  // is the display order and the moved task's group has strictly increasing indexes.
  function random(seed: number) {
    // The same seed yields the same sequence of values from 0 up to but not including 1, so a
    // failing seed can be replayed. The product may exceed the safe integer range and be rounded,
    // but it is rounded the same way each time.
    let s = seed;
    return () => {
      s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
      return s / 2_147_483_648;
    };
  }

  // Reads indexes in list order without sorting them first, so a misplaced task or a tie fails. A
  // group with fewer than two tasks passes.
  function strictlyIncreasing(list: Task[], group: number) {
    const values = list
      .filter((task) => task.sortGroupIndex === group)
      .map((task) => task.sortIndex as number);
    for (let i = 1; i < values.length; i += 1) expect(values[i]).toBeGreaterThan(values[i - 1]);
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'keeps indexes strictly increasing after every drop (seed %d)',
    (seed) => {
      const next = random(seed);
      let value = 1_000;
      let list = Array.from({ length: 12 }, (_, i) => {
        // Three of the four steps are 1 or 2, so many neighbours leave little or no whole number
        // between them and drops often have to renumber. Steps are positive, so the list starts
        // out in display order.
        value += [1, 1, 2, 1_000][Math.floor(next() * 4)];
        return t(`t${i}`, {
          sortGroupIndex: i < 3 ? -100_000_000 : 0,
          sortIndex: value,
          gcal: i < 3,
          isoDate: i < 3 ? '2024-01-10T10:00:00' : undefined,
        });
      });
      for (let drop = 0; drop < 40; drop += 1) {
        const from = Math.floor(next() * list.length);
        const to = Math.floor(next() * list.length);
        // Taken before the drop because the list is reordered in place; its group is read
        // afterwards, since a drop can change it.
        const moved = list[from];
        reorderTasks({ tasksList: list, sourcePosition: from, destinationPosition: to });
        strictlyIncreasing(list, moved.sortGroupIndex as number);
        const shown = sortTasks({ tasksList: list });
        expect(shown.map((task) => task.id)).toEqual(list.map((task) => task.id));
        // Each drop starts from the previous result, so shrinking gaps build up over the 40 drops.
        list = shown;
      }
    },
  );

  // With completed sorting, done tasks sit after the open ones: a dropped open task keeps its place
  // among the open ones with strictly increasing indexes, a dropped done task only renumbers the done ones.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'keeps open indexes strictly increasing with completed sorting (seed %d)',
    (seed) => {
      const next = random(seed);
      let value = 1_000;
      // Done tasks are scattered at random, so the list must be sorted before positions in it mean
      // display positions. The falling completedIndex shows done tasks in the reverse of their
      // creation order.
      let list = sortTasks({
        tasksList: Array.from({ length: 12 }, (_, i) => {
          value += [1, 1, 2, 1_000][Math.floor(next() * 4)];
          return t(`t${i}`, {
            sortGroupIndex: i < 3 ? -100_000_000 : 0,
            sortIndex: value,
            gcal: i < 3,
            isoDate: i < 3 ? '2024-01-10T10:00:00' : undefined,
            done: next() < 0.35,
            completedIndex: 11 - i,
          });
        }),
        sortCompletedTodos: true,
      });
      // Open and done ids are compared apart: order within each kind is required, not how the two
      // kinds mix in the list.
      const open = (tasks: Task[]) => tasks.filter((task) => !task.done).map((task) => task.id);
      const done = (tasks: Task[]) => tasks.filter((task) => task.done).map((task) => task.id);
      for (let drop = 0; drop < 40; drop += 1) {
        const from = Math.floor(next() * list.length);
        const to = Math.floor(next() * list.length);
        const moved = list[from];
        reorderTasks({
          tasksList: list,
          sourcePosition: from,
          destinationPosition: to,
          sortCompletedTodos: true,
        });
        const shown = sortTasks({ tasksList: list, sortCompletedTodos: true });
        if (moved.done) {
          // After a done task moves, completedIndex must run 0, 1, 2 and so on in list order,
          // without gaps.
          expect(list.filter((task) => task.done).map((task) => task.completedIndex)).toEqual(
            done(list).map((_, i) => i),
          );
          expect(done(shown)).toEqual(done(list));
        } else {
          // Done tasks are left out because completedIndex places them, so their sortIndex need
          // not rise.
          strictlyIncreasing(
            list.filter((task) => !task.done),
            moved.sortGroupIndex as number,
          );
          expect(open(shown)).toEqual(open(list));
        }
        list = shown;
      }
    },
  );

  it('clears ties around a drop between two tasks', () => {
    const list = [
      t('a', { sortIndex: 5 }),
      t('b', { sortIndex: 5 }),
      t('c', { sortIndex: 5 }),
      t('d', { sortIndex: 5 }),
    ];
    insertTask({ tasksList: list, sourceTask: t('s'), destinationPosition: 2 });
    // All four tasks start at 5 and a keeps it, so even b, which stands before the drop, has to
    // move up.
    strictlyIncreasing(list, 0);
    expect(list.map((task) => task.id)).toEqual(['a', 'b', 's', 'c', 'd']);
    expect(list[0].sortIndex).toBe(5);
  });
});

describe('createNewTask', () => {
  it('appends own tasks after tasks with creation times, one minute apart', () => {
    // The frozen clock is later than both existing indexes, yet the expected index is the
    // far-future constant and not the current time.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const existing = [t('a', { sortIndex: 1_699_000_000_000 }), t('b', { sortIndex: 1_699_500_000_000 })];
    const first = createNewTask({ newTask: { id: 'n1', text: 'new' }, tasksList: existing });
    expect(first).toMatchObject({
      id: 'n1',
      done: false,
      listId: null,
      date: null,
      sortGroupIndex: 0,
      sortIndex: FAR_AWAY_FUTURE_DATE,
    });
    // The new task is returned without being added to the list, so the next call has to pass it in
    // explicitly.
    expect(existing).toHaveLength(2);
    const second = createNewTask({ newTask: { id: 'n2', text: 'new' }, tasksList: [...existing, first] });
    // The first new task already holds the far-future value, so the second goes 60,000 above it.
    // An explicit index, as in the call below, is used unchanged.
    expect(second.sortIndex).toBe(FAR_AWAY_FUTURE_DATE + ONE_MINUTE_MILLISECONDS);
    expect(
      createNewTask({ newTask: { id: 'n3', index: 1_699_900_000_000 }, tasksList: existing }).sortIndex,
    ).toBe(1_699_900_000_000);
  });

  it('lands at the end of the open tasks with completed sorting', () => {
    const existing = [
      t('a', { sortIndex: 10 }),
      t('d', { done: true, sortIndex: FAR_AWAY_FUTURE_DATE + 1e9, completedIndex: 0 }),
    ];
    // d has the highest sortIndex but is done, so it does not push the new task further out.
    expect(
      createNewTask({ newTask: { id: 'n' }, tasksList: existing, sortCompletedTodos: true }).sortIndex,
    ).toBe(FAR_AWAY_FUTURE_DATE);
  });
});
