import { act, fireEvent, render, screen } from '@testing-library/react';
import { Notice } from './notice';
import { NoticeHost } from './NoticeHost';

afterEach(() => act(() => Notice.reset()));

describe('Notice', () => {
  it('shows the message and its button, and runs the handler once the notice has gone', () => {
    const seen: unknown[] = [];
    render(<NoticeHost />);
    act(() =>
      Notice.alert('', 'Changes are now saved!', [
        { text: 'OK', onPress: () => seen.push(Notice.current()) },
      ]),
    );
    expect(screen.getByText('Changes are now saved!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(seen).toEqual([undefined]);
  });

  it('falls back to one OK button and queues notices one at a time', () => {
    render(<NoticeHost />);
    act(() => {
      Notice.alert('First');
      Notice.alert('Second', 'more');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each<[string, boolean, number]>([
    ['stays on a tap beside it by default', false, 0],
    ['closes on a tap beside it when cancelable', true, 1],
  ])('%s', (_name, cancelable, dismissed) => {
    const onDismiss = vi.fn();
    const onPress = vi.fn();
    render(<NoticeHost />);
    act(() => Notice.alert('T', 'm', [{ text: 'Yes', onPress }], { cancelable, onDismiss }));
    fireEvent.click(screen.getByTestId('notice-backdrop'));
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    expect(!!screen.queryByTestId('notice')).toBe(!cancelable);
    expect(onPress).not.toHaveBeenCalled();
  });
});
