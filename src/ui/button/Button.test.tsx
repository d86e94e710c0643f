/*
 * Renders both pill buttons to the DOM and checks what a press does and which background wins in
 * each state. The colour cases pin the order of the style arrays in the components, so reordering
 * those entries shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Button, ButtonLabel, StyledButton } from '.';

/**
 * Reads the computed style, so it sees the result of all merged styles, in the browser's `rgb()`
 * or `rgba()` form rather than the hex that was passed in.
 */
function bg(el: HTMLElement) {
  return getComputedStyle(el).backgroundColor;
}

describe('Button', () => {
  // The loader swaps the label for an empty string but does not set `disabled`, so the click still
  // gets through.
  it('keeps calling onPress while the loader hides the label', () => {
    const onPress = vi.fn();
    render(<Button testID="b" label="Save" loader onPress={onPress} loaderColor="#FFFFFF" />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Later styles win: the disabled black covers a red container, and `disabledStyleContainer` in
  // turn covers the disabled black.
  it.each<[string, object, string]>([
    ['plain disabled', {}, 'rgba(0, 0, 0, 0.4)'],
    [
      'disabled over a container colour',
      { styleContainer: { backgroundColor: '#FF0000' } },
      'rgba(0, 0, 0, 0.4)',
    ],
    [
      'disabled style wins last',
      { disabledStyleContainer: { backgroundColor: '#00FF00' } },
      'rgb(0, 255, 0)',
    ],
  ])('%s', (_name, props, expected) => {
    const onPress = vi.fn();
    render(<Button testID="b" label="Go" disabled onPress={onPress} {...props} />);
    const button = screen.getByTestId('b');
    expect(bg(button)).toBe(expected);
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is black and pressable when enabled, with the icon in its slot', () => {
    const onPress = vi.fn();
    const Icon = () => <Text>icon</Text>;
    render(<Button testID="b" label="Go" icon={Icon} onPress={onPress} />);
    expect(bg(screen.getByTestId('b'))).toBe('rgb(0, 0, 0)');
    expect(screen.getByText('icon')).toBeTruthy();
    fireEvent.click(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StyledButton', () => {
  // The caller's red comes before the disabled style, so it is replaced.
  it('ignores presses and dims while disabled', () => {
    const onPress = vi.fn();
    render(
      <StyledButton testID="s" disabled onPress={onPress} style={{ backgroundColor: '#FF0000' }}>
        <ButtonLabel>Next</ButtonLabel>
      </StyledButton>,
    );
    fireEvent.click(screen.getByTestId('s'));
    expect(onPress).not.toHaveBeenCalled();
    expect(bg(screen.getByTestId('s'))).toBe('rgba(0, 0, 0, 0.15)');
  });
});
