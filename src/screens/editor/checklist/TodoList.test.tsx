import { act, fireEvent, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithKit } from '#/testing/ui';
import { setAnalyticsImplementation } from '#/platform/analytics';
import { createMemoryAnalytics } from '#/platform/analytics/memory';
import type { ChecklistItem } from './checklistItems';
import { TodoList, type TodoListHandle } from './TodoList';

interface Harness {
  /**
   * A function rather than a list, because edits produce a new list; calling it gives the parent's
   * current one.
   */
  items: () => ChecklistItem[];
  setFromOutside: (list: ChecklistItem[]) => void;
  handle: ReturnType<typeof createRef<TodoListHandle>>;
}

function setup(initial: ChecklistItem[] = []): Harness {
  const handle = createRef<TodoListHandle>();
  let latest = initial;
  let setOutside: (list: ChecklistItem[]) => void = () => {};
  function Form() {
    const [value, setValue] = useState(initial);
    // Each render copies the state and its setter out of the component, so the test can read and
    // change what the parent holds.
    latest = value;
    setOutside = setValue;
    return <TodoList ref={handle} value={value} onChange={setValue} color="#000000" visibleList />;
  }
  renderWithKit(<Form />);
  return { items: () => latest, setFromOutside: (list) => act(() => setOutside(list)), handle };
}

const addInput = () => screen.getByTestId<HTMLInputElement>('subtask-add-input');
const rowInput = (i: number) => screen.getByTestId<HTMLInputElement>(`subtask-input-${i}`);
/**
 * Sets the whole text in one change event; it isn't typed letter by letter.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * Sends only the event. The browser's own editing doesn't follow, so Backspace here deletes no
 * character and shows just what the component's handler does.
 */
const key = (input: HTMLInputElement, name: string) => fireEvent.keyDown(input, { key: name });
const texts = (h: Harness) => h.items().map((item) => item.text);
const item = (id: string, text: string, done = false): ChecklistItem => ({ id, text, done });

describe('TodoList', () => {
  it('Return adds the typed subtask and keeps the focus in the add input', () => {
    const h = setup();
    act(() => addInput().focus());
    type(addInput(), 'milk');
    key(addInput(), 'Enter');
    type(addInput(), 'eggs');
    key(addInput(), 'Enter');
    expect(texts(h)).toEqual(['milk', 'eggs']);
    expect(h.items().every((one) => one.done === false && one.id.length > 0)).toBe(true);
    // A set drops duplicates, so a size of 2 means the two ids differ.
    expect(new Set(h.items().map((one) => one.id)).size).toBe(2);
    expect(addInput().value).toBe('');
    expect(document.activeElement).toBe(addInput());
  });

  it('Return in an empty add input adds nothing', () => {
    const h = setup();
    act(() => addInput().focus());
    key(addInput(), 'Enter');
    expect(h.items()).toEqual([]);
  });

  it.each([
    ['a typed subtask', 'milk', ['gtm_subtask_add']],
    ['an empty add input', '', []],
  ])('Return on %s logs the added item only', (_name, text, events) => {
    // A new recorder for each case, so events of an earlier one can't be counted.
    const analytics = createMemoryAnalytics();
    setAnalyticsImplementation(analytics);
    setup();
    act(() => addInput().focus());
    if (text) type(addInput(), text);
    key(addInput(), 'Enter');
    expect(analytics.events).toEqual(events);
  });

  it('leaving the add input adds what it holds', () => {
    const h = setup([item('a', 'bread')]);
    type(addInput(), 'jam');
    fireEvent.blur(addInput());
    expect(texts(h)).toEqual(['bread', 'jam']);
    expect(addInput().value).toBe('');
  });

  it('the save step commits the pending add text once', () => {
    const h = setup([item('a', 'bread')]);
    type(addInput(), 'jam');
    let committed: ChecklistItem[] | null = null;
    // commitPending changes the parent's state, so it runs in act. It also returns the new list,
    // which must match what the parent then holds.
    act(() => {
      committed = h.handle.current!.commitPending();
    });
    expect(committed!.map((one) => one.text)).toEqual(['bread', 'jam']);
    expect(texts(h)).toEqual(['bread', 'jam']);
    // The first call emptied the add input, so a second finds nothing to commit and reports null.
    expect(h.handle.current!.commitPending()).toBeNull();
  });

  it('a tick while the add input holds text adds it and flips the ticked subtask', () => {
    const h = setup([item('a', 'bread')]);
    type(addInput(), 'jam');
    // One press makes two edits. The tick has to build on the list that already includes 'jam', or
    // one edit would overwrite the other.
    fireEvent.click(screen.getByTestId('subtask-tick-0'));
    expect(h.items().map(({ text, done }) => [text, done])).toEqual([
      ['bread', true],
      ['jam', false],
    ]);
  });

  // focus is a function because the table is built before anything is rendered, and the field to
  // expect is looked up only after the row has gone.
  type BackspaceCase = [
    label: string,
    list: ChecklistItem[],
    row: number,
    left: string[],
    focus: () => HTMLElement,
  ];
  // The later row holds two spaces: text made of spaces alone counts as empty.
  it.each<BackspaceCase>([
    [
      'in an empty first row: the row goes, the add input takes the focus',
      [item('a', ''), item('b', 'x')],
      0,
      ['x'],
      addInput,
    ],
    [
      'in a blank later row: the row goes, the row above takes the focus',
      [item('a', 'x'), item('b', '  ')],
      1,
      ['x'],
      () => rowInput(0),
    ],
  ])('Backspace %s', (_label, list, row, left, focus) => {
    const h = setup(list);
    act(() => rowInput(row).focus());
    key(rowInput(row), 'Backspace');
    expect(texts(h)).toEqual(left);
    expect(document.activeElement).toBe(focus());
  });

  it('Backspace in a row with text deletes characters only', () => {
    const h = setup([item('a', 'xy')]);
    key(rowInput(0), 'Backspace');
    expect(texts(h)).toEqual(['xy']);
  });

  it('Backspace in the empty add input moves the focus to the last row', () => {
    setup([item('a', 'x'), item('b', 'y')]);
    act(() => addInput().focus());
    key(addInput(), 'Backspace');
    expect(document.activeElement).toBe(rowInput(1));
  });

  type EmptiedCase = [
    label: string,
    row: number,
    left: string[],
    focus: () => HTMLInputElement,
    caret: number,
  ];
  it.each<EmptiedCase>([
    [
      'a later row: the row before it takes the focus, caret at its end',
      1,
      ['alpha', 'charlie'],
      () => rowInput(0),
      5,
    ],
    ['the first row: the add input takes the focus', 0, ['bravo', 'charlie'], addInput, 0],
  ])('deleting the last character of %s', (_label, row, left, focus, caret) => {
    const h = setup([item('a', 'alpha'), item('b', 'bravo'), item('c', 'charlie')]);
    act(() => rowInput(row).focus());
    const field = rowInput(row);
    // For 'bravo' this sends 'brav', 'bra', 'br', 'b' and at last '', and the empty text removes
    // the row.
    for (let n = field.value.length - 1; n >= 0; n -= 1) type(field, field.value.slice(0, n));
    expect(texts(h)).toEqual(left);
    expect(document.activeElement).toBe(focus());
    // The caret sits at 5, the length of 'alpha', or at 0 in the empty add input.
    expect([focus().selectionStart, focus().selectionEnd]).toEqual([caret, caret]);
    // the next Backspace belongs to the focused field, never to the last row
    key(focus(), 'Backspace');
    expect(texts(h)).toEqual(left);
  });

  it('Return moves to the next row, and from the last row to the add input', () => {
    setup([item('a', 'x'), item('b', 'y')]);
    act(() => rowInput(0).focus());
    key(rowInput(0), 'Enter');
    expect(document.activeElement).toBe(rowInput(1));
    key(rowInput(1), 'Enter');
    expect(document.activeElement).toBe(addInput());
  });

  it('an empty row does not survive losing the focus', () => {
    const h = setup([item('a', ''), item('b', 'y')]);
    fireEvent.blur(rowInput(0));
    expect(texts(h)).toEqual(['y']);
  });

  it('a change of the stored checklist shows at once and the next edit builds on it', () => {
    const h = setup([item('a', 'x')]);
    // another device added a subtask; the form merged it in
    h.setFromOutside([item('a', 'x'), item('b', 'from B')]);
    expect(rowInput(1).value).toBe('from B');
    fireEvent.click(screen.getByTestId('subtask-tick-0'));
    expect(h.items().map(({ text, done }) => [text, done])).toEqual([
      ['x', true],
      ['from B', false],
    ]);
  });

  it('hides the rows and the add row while not visible', () => {
    const handle = createRef<TodoListHandle>();
    // The list has an item, so a missing row can only come from visibleList being false.
    renderWithKit(
      <TodoList
        ref={handle}
        value={[item('a', 'x')]}
        onChange={() => {}}
        color="#000000"
        visibleList={false}
      />,
    );
    expect(screen.queryByTestId('subtask-input-0')).toBeNull();
    expect(screen.queryByTestId('subtask-add-input')).toBeNull();
  });
});
