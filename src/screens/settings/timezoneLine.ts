const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The device's offset from UTC as "+02:00", positive east of UTC. `timezoneOffset` is the platform's
 * minutes of UTC minus local time, so its sign is the opposite one.
 */
export function formatUtcOffset(timezoneOffset: number = new Date().getTimezoneOffset()): string {
  const east = -timezoneOffset;
  const sign = east < 0 ? '-' : '+';
  const minutes = Math.abs(east);
  return `${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
