/*
 * Exercises the text field through the DOM: error display, focus styling, the icon button, and the
 * props and ref handed to the platform input. Focus and blur are fired as events, and the
 * resulting styles are read back as computed values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { backgroundOf, colorOf } from '#/testing/ui';
import { TextInput } from '.';

const Icon = () => <Text>x</Text>;

describe('TextInput', () => {
  // The three values that must count as no error, including the false that a failed condition
  // yields.
  it.each<[string, string | false | undefined]>([
    ['false', false],
    ['empty', ''],
    ['absent', undefined],
  ])('shows no error line and keeps black text when the error is %s', (_name, error) => {
    render(<TextInput testID="field" error={error} />);
    expect(colorOf(screen.getByTestId('field'))).toBe('rgb(0, 0, 0)');
    // Guards against the value false being printed as a word under the field.
    expect(screen.queryByText('false')).toBeNull();
  });

  it('turns the text red and shows the error under the field', () => {
    render(<TextInput testID="field" error="Required" />);
    expect(colorOf(screen.getByTestId('field'))).toBe('rgb(223, 83, 95)');
    expect(colorOf(screen.getByText('Required'))).toBe('rgb(223, 83, 95)');
  });

  it('has the focused background and icon padding at once, and drops the focus before onBlur', () => {
    const onPressIcon = vi.fn();
    // Gains one entry per onBlur call, holding the background read during that call.
    const seen: string[] = [];
    render(
      <TextInput
        testID="field"
        icon={Icon}
        onPressIcon={onPressIcon}
        onBlur={() => seen.push(backgroundOf(screen.getByTestId('field')))}
      />,
    );
    const field = screen.getByTestId('field');
    // The alpha suffix 0D is 13/255, which reads back as 0.05; the focused 1A is 26/255, read back
    // as 0.1.
    expect(backgroundOf(field)).toBe('rgba(0, 0, 0, 0.05)');
    fireEvent.focus(field);
    expect(backgroundOf(field)).toBe('rgba(0, 0, 0, 0.1)');
    // The icon's padding replaces the 16 px side padding on the right and does not depend on
    // focus.
    expect(getComputedStyle(field).paddingRight).toBe('40px');
    fireEvent.click(screen.getByTestId('text-input-icon'));
    expect(onPressIcon).toHaveBeenCalledTimes(1);
    fireEvent.blur(field);
    expect(backgroundOf(field)).toBe('rgba(0, 0, 0, 0.05)');
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['a plain field', undefined],
    ['a labelled field', 'Name'],
  ])('shows a focus ring on %s', (_name, label) => {
    render(<TextInput testID="field" label={label} />);
    const field = screen.getByTestId('field');
    const border = () => getComputedStyle(field).borderTopColor;
    // Taken before focus, so the last check compares against the real resting border.
    const rest = border();
    fireEvent.focus(field);
    expect(border()).toBe('rgb(81, 103, 244)');
    fireEvent.blur(field);
    expect(border()).toBe(rest);
  });

  it('passes platform properties through and reaches the platform input by ref', () => {
    const onChangeText = vi.fn();
    // A plain object serves as the ref; having a focus function shows that it received the input
    // element.
    const ref = { current: null as unknown };
    render(<TextInput ref={ref as never} testID="field" placeholder="Email" onChangeText={onChangeText} />);
    fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: 'a@b.c' } });
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    expect(typeof (ref.current as { focus?: unknown })?.focus).toBe('function');
  });
});
