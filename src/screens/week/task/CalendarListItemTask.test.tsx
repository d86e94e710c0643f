/*
 * Checks the task row in use, then the two small functions behind its marker and its time. The row
 * tests press the tick, click the row and send keys, then look at the accessibility attributes and
 * the callbacks. The function tests run through tables of inputs, in a fixed time zone so that
 * clock times do not depend on the machine.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '#/testing/screens';
import { CalendarListItemTask, isRepeatingTask } from './CalendarListItemTask';
import { timePrefix } from './timePrefix';
import { readDateFormat } from '#/data/selectors';

const previousTz = process.env.TZ;
beforeAll(() => {
  // Berlin is at +01:00 in January, the offset in the sample times, so 09:05 in the input is also
  // 09:05 on the local clock.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

describe('task row', () => {
  it('a tick shows at once and reports the new state; the stored state wins when it comes back', () => {
    const onIconPress = vi.fn();
    const item = { id: 't', text: 'Water plants', done: false };
    const { rerender } = renderWithStore(<CalendarListItemTask item={item} onIconPress={onIconPress} />);
    const check = screen.getByTestId('task-check-t');
    act(() => fireEvent.click(check));
    expect(onIconPress).toHaveBeenCalledWith(true);
    // Nothing has changed the `item` prop at this point, so the checked state comes from the row
    // itself.
    expect(check.getAttribute('aria-checked')).toBe('true');
    // the write failed: the row keeps the pressed state until `done` itself changes
    rerender(<CalendarListItemTask item={{ ...item }} onIconPress={onIconPress} />);
    // The new `item` object has the same `done` value, so the effect that follows `done` does not
    // run and the tick stays.
    expect(screen.getByTestId('task-check-t').getAttribute('aria-checked')).toBe('true');
  });

  it('the row is a button named by its task: keys and scripted clicks open it, pointer clicks are the drag recogniser’s', () => {
    const onOpen = vi.fn();
    const onMove = vi.fn();
    renderWithStore(
      <CalendarListItemTask item={{ id: 'k', text: 'Call Ann' }} onOpen={onOpen} onMove={onMove} />,
    );
    const open = screen.getByTestId('task-open-k');
    expect(open.getAttribute('role')).toBe('button');
    expect(open.getAttribute('aria-label')).toBe('Call Ann');
    // The tick carries the task's name too; its checkbox role tells it apart from the row's
    // button.
    expect(screen.getByTestId('task-check-k').getAttribute('aria-label')).toBe('Call Ann');
    // A `detail` of 1 is the click count of a single pointer click, which the row must leave
    // alone.
    fireEvent.click(open, { detail: 1 });
    expect(onOpen).not.toHaveBeenCalled();
    // Enter and Space on a button, and element.click(), arrive as clicks without a pointer
    fireEvent.click(open, { detail: 0 });
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(open, { key: 'ArrowDown', altKey: true });
    fireEvent.keyDown(open, { key: 'ArrowUp', altKey: true });
    fireEvent.keyDown(open, { key: 'ArrowDown' });
    // Three keys were sent but two moves are expected: the arrow without Alt does nothing.
    expect(onMove.mock.calls).toEqual([[1], [-1]]);
  });

  it('task text from outside is drawn as text, never as markup', () => {
    renderWithStore(
      <CalendarListItemTask item={{ id: 'x', text: '<img src=x onerror=alert(1)><b>bold</b>' }} />,
    );
    const row = screen.getByTestId('task-row-x');
    // Looks for real elements; had the text been parsed as markup, a `b` or that `img` would exist
    // inside the row.
    expect(row.querySelector('b, img[src="x"]')).toBeNull();
    expect(row.textContent).toContain('<img src=x onerror=alert(1)><b>bold</b>');
  });
});

describe('repeating marker and time', () => {
  // A frequency of 0 means no repetition, as a number or as a string. A series id or a start date
  // makes the task repeating all the same, even beside a frequency of '0'.
  it.each([
    [{ freq: 0 }, false],
    [{ freq: '0' }, false],
    [{ freq: 2 }, true],
    [{ freq: '0', recurringTodoId: 's' }, true],
    [{ dtStart: '2027-01-04' }, true],
    [{}, false],
  ])('%j repeats: %s', (fields, expected) => {
    expect(isRepeatingTask(fields)).toBe(expected);
  });

  // The trailing space separates the time from the task's text. `\s?` accepts the differing spaces
  // that locale data puts before PM, and a task without a time gets no prefix at all.
  it.each([
    ['2027-01-04T09:05:00+01:00', 'DD-MM-YYYY', /^09:05 $/],
    ['2027-01-04T17:30:00+01:00', undefined, /^17:30 $/],
    ['2027-01-04T17:30:00+01:00', 'MM-DD-YYYY', /^05:30\s?PM $/i],
    [null, 'DD-MM-YYYY', /^$/],
  ])('%s with %s', (iso, format, expected) => {
    // An undefined format goes through `readDateFormat` first, and the table shows that it ends up
    // with the 24-hour clock.
    expect(timePrefix(iso, readDateFormat(format))).toMatch(expected);
  });
});
