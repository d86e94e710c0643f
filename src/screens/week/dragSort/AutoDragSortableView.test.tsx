/*
 * Checks the order and callbacks a drag reports, and that a long list draws only part of its rows.
 * The first group calls startTouch, moveTouch and endTouch through the ref, the second fires touch
 * events on a row's text so that the press recogniser takes part, and the third compares lists of
 * 300 and 40 rows. A drag needs the clock moved between its steps: past the lift animation before
 * a move counts, and past the slide after the release before the drop is reported.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { Animated, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoDragSortableView } from './AutoDragSortableView';
import type { DragRow, ItemLayouts } from './dragMath';

interface Row extends DragRow {
  /**
   * Optional so that a heading such as "Monday" can be a row; its key is then its text.
   */
  id?: string;
  text: string;
}

const tasks = (...ids: string[]): Row[] => ids.map((id) => ({ id, text: id }));
/**
 * Rows are 50 high without gaps: three rows start at 0, 50 and 100, and the area is 150 high. The
 * drag distances in the tests rest on these numbers.
 */
const layoutsOf = (rows: Row[]): ItemLayouts => ({
  result: rows.map((_, i) => ({ offset: i * 50, height: 50 })),
  currentOffset: rows.length * 50,
});
// Simulated time: the lift, slide and drop animations and the timers run as the clock is moved.
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function setup(rows: Row[], fixedItems: number[] = []) {
  const ref = createRef<AutoDragSortableView<Row>>();
  const callbacks = {
    onDataChange: vi.fn(),
    onDragStart: vi.fn(),
    onDragEnd: vi.fn(),
    onEndDrag: vi.fn(),
    onClickItem: vi.fn(),
  };
  // Layouts are computed from the same rows that are passed in, so the two agree after a rerender
  // as well. The ref and callbacks stay the same, and a drag in progress carries on in the same
  // instance.
  const view = (data: Row[]) => (
    <AutoDragSortableView<Row>
      ref={ref}
      dataSource={data}
      itemLayouts={layoutsOf(data)}
      keyExtractor={(row) => row.id ?? row.text}
      fixedItems={fixedItems}
      renderItem={(row) => <Text>{row.text}</Text>}
      {...callbacks}
    />
  );
  const utils = render(view(rows));
  return { ...utils, ref, callbacks, rerender: (data: Row[]) => utils.rerender(view(data)) };
}

describe('AutoDragSortableView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a drop while new rows arrive moves the task that was lifted', async () => {
    const rows = tasks('a', 'b', 'c', 'd');
    const { ref, callbacks, rerender, container } = setup(rows);
    act(() => ref.current!.startTouch(2));
    // The drag record is created only when the 150 ms lift animation ends; a moveTouch before that
    // returns without doing anything.
    await wait(250);
    // one row down: past "d"
    act(() => ref.current!.moveTouch({ translationY: 60, velocityY: 500 }));
    // a task added elsewhere arrives above the lifted one
    rerender(tasks('new', 'a', 'b', 'c', 'd'));
    // The release starts a 300 ms slide, and the drop is applied when it ends, hence the longer
    // wait before the expectations.
    act(() => ref.current!.endTouch());
    await wait(450);

    expect(callbacks.onDragEnd).toHaveBeenCalledWith(2, 3);
    expect(callbacks.onDataChange).toHaveBeenCalledTimes(1);
    const [data, from, to] = callbacks.onDataChange.mock.calls[0] as [Row[], number, number];
    // Positions refer to the rows as they were at the lift. In the newly arrived list, position 2
    // would be "b", so applying the move there would shift the wrong task.
    expect([from, to]).toEqual([2, 3]);
    expect(data[to].id).toBe('c');
    expect(data.map((row) => row.id)).toEqual(['a', 'b', 'd', 'c']);
    // the rows that arrived during the drag are shown once it is over
    await wait(50);
    expect(container.textContent).toContain('new');
  });

  it('a release without movement reports the same position twice and no new order', async () => {
    const { ref, callbacks } = setup(tasks('a', 'b', 'c'));
    act(() => ref.current!.startTouch(1));
    await wait(250);
    act(() => ref.current!.endTouch());
    await wait(450);
    expect(callbacks.onDragStart).toHaveBeenCalledWith(1);
    // The target starts out equal to the lifted position, so without a move both numbers are 1.
    // The drop then takes the branch that redraws but reports no new order, while onEndDrag still
    // fires.
    expect(callbacks.onDragEnd).toHaveBeenCalledWith(1, 1);
    expect(callbacks.onEndDrag).toHaveBeenCalledTimes(1);
    expect(callbacks.onDataChange).not.toHaveBeenCalled();
  });

  it('a fixed row is never lifted', async () => {
    const { ref, callbacks } = setup([{ text: 'Monday' }, ...tasks('a')], [0]);
    act(() => ref.current!.startTouch(0));
    // startTouch returns for a fixed row before it records anything, so the move and the release
    // that follow find no drag.
    await wait(250);
    act(() => ref.current!.moveTouch({ translationY: 80, velocityY: 500 }));
    act(() => ref.current!.endTouch());
    await wait(400);
    expect(callbacks.onDragStart).not.toHaveBeenCalled();
    expect(callbacks.onDataChange).not.toHaveBeenCalled();
  });

  it('a drag slides only the rows it passes, not every row each time its target moves', async () => {
    const { ref } = setup(tasks('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'));
    act(() => ref.current!.startTouch(0));
    await wait(250);
    const timing = vi.spyOn(Animated, 'timing');
    // The targets become 1, 2 and 3, so each move passes one more row. The 20 ms steps leave the
    // earlier 300 ms slides still running, which shows that they are not started again.
    for (const translationY of [60, 110, 160]) {
      act(() => ref.current!.moveTouch({ translationY, velocityY: 500 }));
      await wait(20);
    }
    // Slides carry an easing, the scale changes do not.
    const slides = timing.mock.calls.filter(([, config]) => config.easing);
    // One slide per passed row. Sliding all seven other rows at each change of target would give
    // 21.
    expect(slides).toHaveLength(3);
    timing.mockRestore();
    act(() => ref.current!.endTouch());
    await wait(450);
  });

  it('dragging past the first row keeps the target at 0', async () => {
    const { ref, callbacks } = setup(tasks('a', 'b', 'c'));
    act(() => ref.current!.startTouch(2));
    await wait(250);
    // The row starts at 100, so this would put it far above the list; the target must still be a
    // valid position.
    act(() => ref.current!.moveTouch({ translationY: -1000, velocityY: -500 }));
    act(() => ref.current!.endTouch());
    await wait(450);
    const [data, from, to] = callbacks.onDataChange.mock.calls[0] as [Row[], number, number];
    expect([from, to]).toEqual([2, 0]);
    expect(data.map((row) => row.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('AutoDragSortableView by touch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One finger on a row's text, as the browser reports it.
  const touch = (kind: 'touchStart' | 'touchMove' | 'touchEnd', element: HTMLElement, pageY: number) => {
    // A finger that has just left is no longer among `touches`, only in `changedTouches`. The
    // constant identifier marks the events as coming from the same finger.
    const point = { pageX: 10, pageY, identifier: 0 };
    fireEvent[kind](element, { touches: kind === 'touchEnd' ? [] : [point], changedTouches: [point] });
  };
  // Moves in steps of 10, about one per frame, then once more at the end point. The distance must
  // be a multiple of 10, since the loop ends only when `y` equals `to` exactly.
  const dragBy = async (element: HTMLElement, from: number, to: number) => {
    for (let y = from; y !== to; y += Math.sign(to - from) * 10) {
      touch('touchMove', element, y);
      await wait(16);
    }
    touch('touchMove', element, to);
  };

  it('a long press lifts the row, the drag moves it and the new order is reported', async () => {
    const { getByText, callbacks } = setup(tasks('a', 'b', 'c'));
    const row = getByText('a');
    touch('touchStart', row, 10);
    // Long enough for the press to become a lift, which reports onDragStart at once. The further
    // 200 ms below let the lift animation end, so that the moves find a drag record.
    await wait(800);
    expect(callbacks.onDragStart).toHaveBeenCalledWith(0);
    await wait(200);
    await dragBy(row, 10, 80);
    touch('touchEnd', row, 80);
    await wait(600);
    expect(callbacks.onClickItem).not.toHaveBeenCalled();
    const [data, from, to] = callbacks.onDataChange.mock.calls[0] as [Row[], number, number];
    expect([from, to]).toEqual([0, 1]);
    expect(data.map((one) => one.id)).toEqual(['b', 'a', 'c']);
  });

  it('a tap reports the click and lifts nothing', async () => {
    const { getByText, callbacks } = setup(tasks('a', 'b'));
    touch('touchStart', getByText('b'), 60);
    await wait(100);
    touch('touchEnd', getByText('b'), 60);
    // Waits well beyond a long press, so a press timer left running after the release would show
    // up as a lift.
    await wait(1000);
    expect(callbacks.onClickItem).toHaveBeenCalledWith({ id: 'b', text: 'b' }, 1);
    expect(callbacks.onDragStart).not.toHaveBeenCalled();
  });

  it('a finger that moves before the long press scrolls and lifts nothing', async () => {
    const { getByText, callbacks } = setup(tasks('a', 'b'));
    const row = getByText('a');
    touch('touchStart', row, 10);
    await wait(100);
    await dragBy(row, 10, 60);
    // The finger is still down here: once it has moved, holding it still must not turn into a
    // lift.
    await wait(1000);
    touch('touchEnd', row, 60);
    await wait(600);
    expect(callbacks.onDragStart).not.toHaveBeenCalled();
    expect(callbacks.onClickItem).not.toHaveBeenCalled();
  });
});

describe('AutoDragSortableView with hundreds of rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const many = (count: number) => tasks(...Array.from({ length: count }, (_, i) => `t${i}`));
  // Reads which rows are really in the document. Only nodes without child elements count, so a
  // wrapper with the same text is not counted a second time.
  const drawn = (container: HTMLElement) =>
    [...container.querySelectorAll('div[dir="auto"], div')]
      .filter((node) => /^t\d+$/.test(node.textContent ?? '') && node.children.length === 0)
      .map((node) => node.textContent);

  /** Scrolls the list's own scroll node to `y` as the browser would. */
  function scrollTo(container: HTMLElement, y: number) {
    const node = [...container.querySelectorAll('div')].find(
      (el) => getComputedStyle(el).overflowY === 'auto' || el.style.overflowY === 'auto',
    )!;
    // The simulated document does no layout, so the sizes that the scroll report carries are set
    // by hand: 768 visible out of 15000.
    Object.defineProperty(node, 'clientHeight', { configurable: true, value: 768 });
    Object.defineProperty(node, 'offsetHeight', { configurable: true, value: 768 });
    Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 300 * 50 });
    node.scrollTop = y;
    act(() => {
      fireEvent.scroll(node);
    });
  }

  it('draws only the rows near the visible part, and those it scrolls to', async () => {
    const { container } = setup(many(300));
    const first = drawn(container);
    expect(first).toContain('t0');
    expect(first.length).toBeLessThan(60);
    expect(first).not.toContain('t299');
    // Offset 12500 with 768 visible, plus one such height beyond each edge, gives a band from
    // 11732 to 14036. That is rows 234 to 280, 47 of them, which is below the limit of 60 and
    // includes the three named below.
    scrollTo(container, 250 * 50);
    await wait(50);
    const later = drawn(container);
    expect(later).toEqual(expect.arrayContaining(['t240', 't250', 't270']));
    expect(later).not.toContain('t0');
    expect(later.length).toBeLessThan(60);
  });

  // Forty rows are below the threshold of 80, so the drawn band is not consulted.
  it('a short list draws every row', () => {
    const { container } = setup(many(40));
    expect(drawn(container)).toHaveLength(40);
  });

  it('a drag in a long list reports the same new order as in a short one', async () => {
    const { ref, callbacks } = setup(many(300));
    act(() => ref.current!.startTouch(2));
    await wait(250);
    act(() => ref.current!.moveTouch({ translationY: 60, velocityY: 500 }));
    act(() => ref.current!.endTouch());
    await wait(450);
    const [data, from, to] = callbacks.onDataChange.mock.calls[0] as [Row[], number, number];
    expect([from, to]).toEqual([2, 3]);
    // "t2" goes from 100 to 160 and changes places with "t3". The length check after it shows that
    // rows which were not drawn are still part of the reported order.
    expect(data.slice(0, 5).map((row) => row.id)).toEqual(['t0', 't1', 't3', 't2', 't4']);
    expect(data).toHaveLength(300);
  });
});
