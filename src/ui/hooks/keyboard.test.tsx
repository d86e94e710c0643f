import { act, render, screen } from '@testing-library/react';
import { Dimensions, Keyboard, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useKeyboardCallback } from './useKeyboardCallback';
import { useKeyboardHeight } from './useKeyboardHeight';
import { withWindowDimensions, type WindowDimensionsProps } from './withWindowDimensions';

// A stand-in keyboard: the hooks subscribe through Keyboard.addListener, which the web never fires.
const listeners = new Map<string, Set<(e: unknown) => void>>();
function emit(name: string, height = 0) {
  act(() => {
    [...(listeners.get(name) ?? [])].forEach((fn) => fn({ endCoordinates: { height } }));
  });
}

beforeEach(() => {
  listeners.clear();
  vi.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: (e: unknown) => void) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(fn);
    return { remove: () => listeners.get(name)!.delete(fn) };
  }) as never);
});

afterEach(() => vi.restoreAllMocks());

function CallbackProbe(props: { onShow?: (h: number) => void; onHide?: (h: number) => void }) {
  const { keyboardHeight } = useKeyboardCallback(props);
  return <Text testID="h">{String(keyboardHeight)}</Text>;
}

function HeightProbe() {
  return <Text testID="h">{useKeyboardHeight()}</Text>;
}

describe('useKeyboardCallback', () => {
  it('calls onShow only when no keyboard was up, and onHide on every hide (Android events on the web)', () => {
    const onShow = vi.fn();
    const onHide = vi.fn();
    const { unmount } = render(<CallbackProbe onShow={onShow} onHide={onHide} />);
    expect(screen.getByTestId('h').textContent).toBe('undefined');

    emit('keyboardDidShow', 300);
    emit('keyboardDidShow', 320);
    expect(screen.getByTestId('h').textContent).toBe('320');
    expect(onShow.mock.calls).toEqual([[300]]);

    emit('keyboardDidHide');
    expect(onHide).toHaveBeenCalledWith(0);
    emit('keyboardDidShow', 280);
    expect(onShow.mock.calls).toEqual([[300], [280]]);

    unmount();
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('ignores the iOS will-events on the web', () => {
    const onShow = vi.fn();
    render(<CallbackProbe onShow={onShow} />);
    emit('keyboardWillShow', 300);
    expect(onShow).not.toHaveBeenCalled();
  });
});

describe('useKeyboardHeight', () => {
  it('follows the shown keyboard and returns to 0 once it has hidden', () => {
    render(<HeightProbe />);
    expect(screen.getByTestId('h').textContent).toBe('0');
    emit('keyboardDidShow', 250);
    expect(Number(screen.getByTestId('h').textContent)).toBeGreaterThanOrEqual(250);
    emit('keyboardWillHide');
    expect(Number(screen.getByTestId('h').textContent)).toBeGreaterThanOrEqual(250);
    emit('keyboardDidHide');
    expect(screen.getByTestId('h').textContent).toBe('0');
  });
});

describe('withWindowDimensions', () => {
  function Probe(props: Partial<WindowDimensionsProps> & { extra?: string }) {
    return <Text testID="p">{JSON.stringify(props)}</Text>;
  }
  const Wrapped = withWindowDimensions(Probe);
  const insets = { top: 24, right: 0, bottom: 10, left: 0 };

  it('passes the window facts, with the caller winning on a clash', () => {
    const { rerender } = render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Wrapped extra="x" />
      </SafeAreaInsetsContext.Provider>,
    );
    const { width, height } = Dimensions.get('window');
    const landscape = width > height;
    expect(JSON.parse(screen.getByTestId('p').textContent)).toEqual({
      keyboardHeight: 0,
      isLandscape: landscape,
      insets,
      extra: 'x',
    });

    rerender(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Wrapped isLandscape={!landscape} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(JSON.parse(screen.getByTestId('p').textContent).isLandscape).toBe(!landscape);
  });
});
