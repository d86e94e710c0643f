/*
 * Checks the wheel as the keyboard and assistive technology meet it: slider role, value attributes
 * and a single Tab stop, then one key press per case against the index given to onSelect.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Wheel } from './Wheel';

/**
 * '00' to '23', so index 9 reads '09' and the numeric value can be told from the text value.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));

describe('a reminder wheel as one adjustable control', () => {
  const draw = (selected: number) => {
    const onSelect = vi.fn();
    render(
      <Wheel
        testID="wheel-hour"
        label="Hours"
        labels={HOURS}
        selected={selected}
        onSelect={onSelect}
        color="#000000"
      />,
    );
    return { onSelect, wheel: screen.getByTestId('wheel-hour') };
  };

  it('is a slider with its name and the chosen row as value, and one Tab stop', () => {
    const { wheel } = draw(9);
    expect(wheel.getAttribute('role')).toBe('slider');
    expect(wheel.getAttribute('aria-label')).toBe('Hours');
    expect(wheel.getAttribute('aria-valuenow')).toBe('9');
    expect(wheel.getAttribute('aria-valuetext')).toBe('09');
    expect(wheel.getAttribute('aria-valuemax')).toBe('23');
    expect(wheel.getAttribute('tabindex')).toBe('0');
    // the rows are for pointers only
    expect(screen.getByTestId('wheel-hour-10').getAttribute('tabindex')).toBe('-1');
  });

  // An expected null means onSelect stays silent: at either end the clamped step lands on the row
  // already shown, and 'a' has no step at all. PageDown moves five rows, 9 to 14.
  type Case = [key: string, selected: number, expected: number | null];
  it.each<Case>([
    ['ArrowDown', 9, 10],
    ['ArrowUp', 9, 8],
    ['PageDown', 9, 14],
    ['Home', 9, 0],
    ['End', 9, 23],
    ['ArrowDown', 23, null],
    ['ArrowUp', 0, null],
    ['a', 9, null],
  ])('%s from %s picks %s', (key, selected, expected) => {
    const { onSelect, wheel } = draw(selected);
    fireEvent.keyDown(wheel, { key });
    if (expected === null) expect(onSelect).not.toHaveBeenCalled();
    else expect(onSelect).toHaveBeenCalledWith(expected);
  });
});
