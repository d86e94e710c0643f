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

  type Leave = [string, (field: HTMLInputElement) => void];
  it.each<Leave>([
    ['leaving the field', (field) => act(() => field.blur())],
    ['submitting', (field) => fireEvent.keyDown(field, { key: 'Enter' })],
  ])('a text of blanks adds nothing when %s', (_, leave) => {
    const { field, onEndEditing } = typeInto('   \t ');
    leave(field);
    expect(onEndEditing).not.toHaveBeenCalled();
  });

  it('a text of blanks adds nothing when the app leaves the foreground', () => {
    const onEndEditing = vi.fn();
    const { rerender } = renderWithStore(
      <NewTaskTextInput testID="field" status="active" onEndEditing={onEndEditing} />,
    );
    fireEvent.change(screen.getByTestId('field'), { target: { value: '  ' } });
    rerender(<NewTaskTextInput testID="field" status="background" onEndEditing={onEndEditing} />);
    expect(onEndEditing).not.toHaveBeenCalled();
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
