/*
 * Drives the press recognizer with a fake clock and compares the ordered log of its callbacks. A
 * test starts a press, advances time, moves or ends the finger, and reads what was heard. Order
 * matters as much as content, since lift, pan, click and press-out come from separate timers and
 * calls.
 */
import { PAN_ACTIVATION_DELAY, PRESS_OUT_DELAY, PressRecognizer, TOUCH_SLOP } from './pressRecognizer';

function recognizer() {
  const heard: string[] = [];
  const press = new PressRecognizer({
    lift: (key) => heard.push(`lift ${key}`),
    pan: ({ translationY, velocityY }) => heard.push(`pan ${translationY} ${Math.round(velocityY)}`),
    click: (key) => heard.push(`click ${key}`),
    panEnd: () => heard.push('pan end'),
    pressOut: () => heard.push('press out'),
  });
  return { press, heard };
}

/**
 * Takes the time from the faked clock, so a point has to be built at the moment it is used for the
 * velocity to come out right.
 */
const at = (pageY: number, pageX = 100) => ({ pageX, pageY, timestamp: Date.now() });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a press on a row', () => {
  it('lifts after the lift delay and hands moves to the pan only after the pan delay', () => {
    const { press, heard } = recognizer();
    press.start('a', at(200), 500);
    vi.advanceTimersByTime(499);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['lift a']);
    expect(press.holdsFinger).toBe(true);
    // Such a move returns before the last position and time are updated. The first pan is
    // therefore measured from the touch: 50 px in 900 ms is 55.6, logged as 56.
    press.move(at(203)); // within the slop, before the pan: nothing
    vi.advanceTimersByTime(PAN_ACTIVATION_DELAY - 500);
    vi.advanceTimersByTime(100);
    press.move(at(250));
    expect(heard).toEqual(['lift a', 'pan 50 56']);
    press.release();
    expect(heard.slice(2)).toEqual(['pan end']);
    vi.advanceTimersByTime(PRESS_OUT_DELAY);
    expect(heard.slice(3)).toEqual(['press out']);
  });

  it('lifts at the pan delay when no lift delay is given', () => {
    const { press, heard } = recognizer();
    press.start('a', at(200));
    vi.advanceTimersByTime(PAN_ACTIVATION_DELAY - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['lift a']);
  });

  type Case = [name: string, dx: number, dy: number, lifts: boolean];
  // The limit is strict and applies to each axis alone, so 10 px both ways still lifts. Going past
  // it clears both timers for good, and later moves of that press stay silent.
  it.each<Case>([
    ['a finger that moves past the slop before the lift is scrolling', 0, TOUCH_SLOP + 1, false],
    ['sideways too', -(TOUCH_SLOP + 1), 0, false],
    ['a tremble within the slop still lifts', TOUCH_SLOP, -TOUCH_SLOP, true],
  ])('%s', (_name, dx, dy, lifts) => {
    const { press, heard } = recognizer();
    press.start('a', at(200), 500);
    vi.advanceTimersByTime(200);
    press.move(at(200 + dy, 100 + dx));
    vi.advanceTimersByTime(PAN_ACTIVATION_DELAY);
    press.move(at(300));
    expect(heard).toEqual(lifts ? ['lift a', 'pan 100 100'] : []);
  });

  // The press-out delay of 220 ms runs out well within the 800 ms advanced here.
  it('a quick release is a click, then the press-out follows', () => {
    const { press, heard } = recognizer();
    press.start('a', at(200), 500);
    vi.advanceTimersByTime(100);
    press.release();
    vi.advanceTimersByTime(PAN_ACTIVATION_DELAY);
    expect(heard).toEqual(['click a', 'press out']);
    expect(press.isPressing).toBe(false);
  });

  // Starting b clears only the timers of a press still held, so the press-out of a comes at 220
  // ms, before b lifts at 500. The release at 600 is earlier than the pan delay of 800, hence no
  // pan end.
  it('a release after a scroll is no click; a release after a lift without pan ends no pan', () => {
    const { press, heard } = recognizer();
    press.start('a', at(200), 500);
    press.move(at(260));
    press.release();
    press.start('b', at(200), 500);
    vi.advanceTimersByTime(600);
    press.release();
    vi.advanceTimersByTime(PRESS_OUT_DELAY);
    // the first press's press-out still comes, while the second finger rests
    expect(heard).toEqual(['press out', 'lift b', 'press out']);
  });

  // Without a lift delay the lift and the pan fall due together at 800 ms, so the second terminate
  // finds an active pan.
  it('a terminated press never clicks but ends an active pan', () => {
    const { press, heard } = recognizer();
    press.start('a', at(200));
    press.terminate();
    press.start('b', at(200));
    vi.advanceTimersByTime(PAN_ACTIVATION_DELAY);
    press.terminate();
    vi.advanceTimersByTime(PRESS_OUT_DELAY);
    expect(heard).toEqual(['press out', 'lift b', 'pan end', 'press out']);
  });

  // At 600 ms a would have lifted, but b has rested only 300. The release then logs its click at
  // once, while `dispose` cancels the press-out still waiting.
  it('a new press cancels the timers of the last one, and dispose stops all', () => {
    const { press, heard } = recognizer();
    press.start('a', at(200), 500);
    vi.advanceTimersByTime(300);
    press.start('b', at(200), 500);
    vi.advanceTimersByTime(300);
    expect(heard).toEqual([]);
    press.release();
    press.dispose();
    vi.advanceTimersByTime(PAN_ACTIVATION_DELAY);
    expect(heard).toEqual(['click b']);
  });
});
