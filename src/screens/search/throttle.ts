/** Calls at once after a quiet spell, then at most once per wait; the newest held call goes out last. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let last = -Infinity;
  let held: A | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fire = (args: A) => {
    last = Date.now();
    fn(...args);
  };
  return (...args: A) => {
    const since = Date.now() - last;
    if (since >= wait && !timer) {
      fire(args);
      return;
    }
    held = args;
    timer ??= setTimeout(
      () => {
        timer = null;
        const next = held;
        held = null;
        if (next) fire(next);
      },
      Math.max(0, wait - since),
    );
  };
}
