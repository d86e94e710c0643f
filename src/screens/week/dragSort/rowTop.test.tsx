/*
 * Mounts a small row around `useRowTop` and checks that a changed value reaches the element's
 * style without a second draw, and that a row mounted later starts from the value's current
 * number.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { Animated } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { useRowTop } from './rowTop';

function Row({ top, onDraw }: { top: Animated.Value; onDraw: () => void }) {
  const view = useRef<HTMLDivElement>(null);
  const current = useRowTop(top, view);
  onDraw();
  return <div data-testid="row" ref={view} style={{ position: 'absolute', top: current }} />;
}

describe('useRowTop in the browser', () => {
  it('moves the row without drawing it again, and a row drawn anew starts where its value stands', () => {
    const top = new Animated.Value(0);
    const onDraw = vi.fn();
    const { getByTestId, unmount } = render(<Row top={top} onDraw={onDraw} />);
    act(() => top.setValue(120));
    expect(getByTestId('row').style.top).toBe('120px');
    expect(onDraw).toHaveBeenCalledTimes(1);

    unmount();
    // the value moves on while the row is not drawn
    top.setValue(300);
    // The first row's listener went with its unmount, so 300 comes from reading the value as this
    // row draws and mounts; 250 then arrives through the new listener.
    const again = render(<Row top={top} onDraw={onDraw} />);
    expect(again.getByTestId('row').style.top).toBe('300px');
    act(() => top.setValue(250));
    expect(again.getByTestId('row').style.top).toBe('250px');
  });
});
