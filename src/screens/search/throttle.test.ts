/*
 * Runs the throttle on fake timers, which also drive Date.now(), so its elapsed-time check and its
 * pending timeout advance together.
 */
import { throttle } from './throttle';

describe('the search throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the first text at once, then at most one per 500 ms, and always the last one typed', () => {
    const sent: string[] = [];
    const send = throttle((text: string) => sent.push(text), 500);
    send('m');
    expect(sent).toEqual(['m']);
    vi.advanceTimersByTime(100);
    send('mi');
    send('mil');
    expect(sent).toEqual(['m']);
    // This makes 499 ms since 'm', one short of the wait; the next millisecond sends 'mil', which
    // had replaced 'mi' as the held call.
    vi.advanceTimersByTime(399);
    expect(sent).toEqual(['m']);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['m', 'mil']);
    vi.advanceTimersByTime(200);
    // Sent 200 ms after 'mil' went out, so it waits the remaining 500 - 200 = 300 ms.
    send('milk');
    vi.advanceTimersByTime(299);
    expect(sent).toEqual(['m', 'mil']);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['m', 'mil', 'milk']);
    vi.advanceTimersByTime(2000);
    send('');
    expect(sent).toEqual(['m', 'mil', 'milk', '']);
  });
});
