// The press of one row, from the finger's touch to its release: a rest of the lift delay lifts the
// row, a rest of the pan delay hands the finger's moves to the drag, and moving earlier than that
// leaves the finger to the scroll. Knows nothing of rows or views, only of time and distance.

/** The pan takes over only after the finger has rested this long; the lift waits as long by default. */
export const PAN_ACTIVATION_DELAY = 800;
/** After a press ends, the release of a lift that never moved waits this long. */
export const PRESS_OUT_DELAY = 220;
/** A finger that moves farther than this before the pan takes over is scrolling, not pressing. */
export const TOUCH_SLOP = 10;

export interface PressPoint {
  pageX: number;
  pageY: number;
  /** Milliseconds; the clock stands in when absent (0). */
  timestamp?: number;
}

export interface PressCallbacks {
  /** The finger rested the lift delay on the row. */
  lift(key: string): void;
  /** A move after the pan took over: the distance from the touch and the vertical speed (px/s). */
  pan(move: { translationY: number; velocityY: number }): void;
  /** A release before any lift or movement. */
  click(key: string): void;
  /** The press ended after the pan had taken over. */
  panEnd(): void;
  /** The press-out delay after a press ended has passed. */
  pressOut(): void;
}

interface Press {
  readonly key: string;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  moved: boolean;
  lifted: boolean;
  panActive: boolean;
  readonly timers: ReturnType<typeof setTimeout>[];
}

export class PressRecognizer {
  private press: Press | null = null;
  private pressOutTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly callbacks: PressCallbacks) {}

  /** A finger is on a row. */
  get isPressing(): boolean {
    return this.press !== null;
  }

  /** The press has become a lift or a pan: nothing else may take the finger. */
  get holdsFinger(): boolean {
    return !!this.press && (this.press.lifted || this.press.panActive);
  }

  start(key: string, point: PressPoint, liftDelay = PAN_ACTIVATION_DELAY): void {
    this.clearTimers();
    const press: Press = {
      key,
      startX: point.pageX,
      startY: point.pageY,
      lastY: point.pageY,
      lastTime: point.timestamp || Date.now(),
      moved: false,
      lifted: false,
      panActive: false,
      timers: [],
    };
    this.press = press;
    const stillResting = () => this.press === press && !press.moved;
    press.timers.push(
      setTimeout(() => {
        if (!stillResting()) return;
        press.lifted = true;
        this.callbacks.lift(key);
      }, liftDelay),
      setTimeout(
        () => {
          if (stillResting()) press.panActive = true;
        },
        Math.max(PAN_ACTIVATION_DELAY, liftDelay),
      ),
    );
  }

  move(point: PressPoint): void {
    const press = this.press;
    if (!press) return;
    const { pageX, pageY } = point;
    if (!press.panActive) {
      if (Math.abs(pageX - press.startX) > TOUCH_SLOP || Math.abs(pageY - press.startY) > TOUCH_SLOP) {
        press.moved = true;
        press.timers.forEach(clearTimeout);
      }
      return;
    }
    const now = point.timestamp || Date.now();
    const elapsed = Math.max(now - press.lastTime, 1);
    const velocityY = ((pageY - press.lastY) / elapsed) * 1000;
    press.lastY = pageY;
    press.lastTime = now;
    this.callbacks.pan({ translationY: pageY - press.startY, velocityY });
  }

  /** The finger left the row. */
  release(): void {
    const press = this.end();
    if (press && !press.lifted && !press.moved) this.callbacks.click(press.key);
    this.startPressOut();
    if (press?.panActive) this.callbacks.panEnd();
  }

  /** Something else took the finger. */
  terminate(): void {
    const press = this.end();
    this.startPressOut();
    if (press?.panActive) this.callbacks.panEnd();
  }

  /** Stops every timer (the view goes away). */
  dispose(): void {
    this.clearTimers();
    if (this.pressOutTimer) clearTimeout(this.pressOutTimer);
    this.pressOutTimer = null;
  }

  private end(): Press | null {
    const press = this.press;
    this.clearTimers();
    this.press = null;
    return press;
  }

  private clearTimers(): void {
    this.press?.timers.forEach(clearTimeout);
  }

  private startPressOut(): void {
    if (this.pressOutTimer) clearTimeout(this.pressOutTimer);
    this.pressOutTimer = setTimeout(() => {
      this.pressOutTimer = null;
      this.callbacks.pressOut();
    }, PRESS_OUT_DELAY);
  }
}
