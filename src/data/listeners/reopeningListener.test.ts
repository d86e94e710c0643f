/*
 * Checks under fake timers that a listener comes back after errors with growing delays and stays
 * closed once stopped. The `open` stub records each opening it is handed and counts the stop
 * calls, so a test plays the connection by calling `fail` or `healthy` on a recorded opening and
 * then moving the clock.
 */
import { openReopeningListener, type ListenerOpening } from './reopeningListener';

describe('reopening listener', () => {
  let openings: ListenerOpening[];
  let stops: number;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openings = [];
    stops = 0;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = (opening: ListenerOpening) => {
    openings.push(opening);
    return () => {
      stops += 1;
    };
  };

  it('reopens after a failure with a doubling delay, back to the first step after a delivery', () => {
    openReopeningListener({ open, label: 'test', firstDelayMs: 100, maxDelayMs: 350 });
    expect(openings.map((o) => o.isReopen)).toEqual([false]);

    // The failed opening is stopped at once; only the reopening waits. Stepping 99 ms and then 1
    // ms pins the first delay at exactly 100.
    openings[0].fail(new Error('connection lost'));
    expect(stops).toBe(1);
    vi.advanceTimersByTime(99);
    expect(openings).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(openings.map((o) => o.isReopen)).toEqual([false, true]);

    // Second delay: 100 * 2 = 200 ms. The third would be 400, which the ceiling cuts to 350.
    openings[1].fail(new Error('again'));
    vi.advanceTimersByTime(199);
    expect(openings).toHaveLength(2);
    vi.advanceTimersByTime(1);
    openings[2].fail(new Error('again'));
    vi.advanceTimersByTime(350); // capped
    expect(openings).toHaveLength(4);

    // A delivery resets the attempt count, so the next wait is 100 ms again instead of 350.
    openings[3].healthy();
    openings[3].fail(new Error('later'));
    vi.advanceTimersByTime(100);
    expect(openings).toHaveLength(5);
  });

  it('stops for good: no reopening, and late errors of old openings change nothing', () => {
    const stop = openReopeningListener({ open, label: 'test', firstDelayMs: 100 });
    openings[0].fail(new Error('lost'));
    stop();
    vi.advanceTimersByTime(1000);
    expect(openings).toHaveLength(1);

    const again = openReopeningListener({ open, label: 'test', firstDelayMs: 100 });
    // `openings` is shared by both listeners, so the second one's first opening is at index 1.
    openings[1].fail(new Error('lost'));
    // The first report already retired this opening, so the repeat neither stops nor schedules
    // anything.
    openings[1].fail(new Error('duplicate report'));
    vi.advanceTimersByTime(100);
    expect(openings).toHaveLength(3);
    again();
    // One stop for each of the two failed openings, and one for the opening that `again` closes.
    expect(stops).toBe(3);
  });

  it('retries when opening itself throws', () => {
    let attempts = 0;
    openReopeningListener({
      label: 'test',
      firstDelayMs: 100,
      open: (opening) => {
        attempts += 1;
        if (attempts === 1) throw new Error('no channel');
        return open(opening);
      },
    });
    expect(console.error).toHaveBeenCalledWith('test', 'onSnapshotError', expect.any(Error));
    vi.advanceTimersByTime(100);
    expect(attempts).toBe(2);
  });
});
