/** Lets Node exit while the timer waits (its timers have `unref`); browsers' numeric timers have none. */
export function unrefTimer(timer: unknown): void {
  if (typeof timer === 'object' && timer !== null && 'unref' in timer && typeof timer.unref === 'function') {
    timer.unref();
  }
}
