import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '#/testing/screens';
import { NewTaskTextInput } from './NewTaskTextInput';

function typeInto(text: string) {
  const onEndEditing = vi.fn();
  renderWithStore(<NewTaskTextInput testID="field" onEndEditing={onEndEditing} />);
  const field = screen.getByTestId<HTMLInputElement>('field');
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
  return { field, onEndEditing };
}

describe('new-task field in the browser', () => {
  it('submits nothing when the window loses focus and the field keeps it', () => {
    const { field, onEndEditing } = typeInto('Hello');
    // The browser blurs the field but leaves it the page's active element.
    fireEvent.blur(field);
    expect(document.activeElement).toBe(field);
    expect(onEndEditing).not.toHaveBeenCalled();
    expect(field.value).toBe('Hello');
  });

  it('submits when the user leaves the field', () => {
    const left = typeInto('Hello');
    act(() => left.field.blur());
    expect(left.onEndEditing).toHaveBeenCalledTimes(1);
    expect(left.onEndEditing).toHaveBeenCalledWith('Hello');
  });

  it.each([
    [false, 50],
    [true, 40],
  ])('compact %s: the field is at least %i px tall', (compact, least) => {
    renderWithStore(<NewTaskTextInput testID="field" compact={compact} onEndEditing={() => {}} />);
    expect(parseFloat(getComputedStyle(screen.getByTestId('field')).height)).toBeGreaterThanOrEqual(least);
  });

  it('shows where typing goes while focused', () => {
    const { field } = typeInto('x');
    expect(getComputedStyle(field).outlineStyle).toBe('solid');
    act(() => field.blur());
    expect(getComputedStyle(field).outlineStyle).not.toBe('solid');
  });
});
