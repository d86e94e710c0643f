// Wall-clock arithmetic in named zones through Intl, so no zone table ships with the server.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function isZone(zone: string | undefined | null): zone is string {
  if (!zone) return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wallClockIn(instantMs: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(instantMs)))
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour === 24 ? 0 : parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const utcOf = (w: WallClock) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);

/** Minutes east of UTC that `zone` keeps at an instant. */
export function offsetMinutesAt(instantMs: number, zone: string): number {
  const whole = Math.floor(instantMs / 1000) * 1000;
  return Math.round((utcOf(wallClockIn(whole, zone)) - whole) / 60_000);
}

/** The instant a wall-clock time names in a zone (a skipped time moves forward, as calendars do). */
export function instantOfWallClock(w: WallClock, zone: string): number {
  const asUtc = utcOf(w);
  let instant = asUtc - offsetMinutesAt(asUtc, zone) * 60_000;
  instant = asUtc - offsetMinutesAt(instant, zone) * 60_000;
  return instant;
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

export function dayOf(w: WallClock): string {
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

export function offsetText(minutes: number): string {
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(minutes) / 60))}:${pad(Math.abs(minutes) % 60)}`;
}

/** "yyyy-MM-ddTHH:mm:ss±HH:MM" of an instant as seen in a zone. */
export function isoInZone(instantMs: number, zone: string): string {
  const w = wallClockIn(instantMs, zone);
  return `${dayOf(w)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${offsetText(offsetMinutesAt(instantMs, zone))}`;
}

/** Basic-format local date-time "yyyyMMddTHHmmss" of an instant in a zone. */
export function basicLocal(instantMs: number, zone: string): string {
  const w = wallClockIn(instantMs, zone);
  return `${pad(w.year, 4)}${pad(w.month)}${pad(w.day)}T${pad(w.hour)}${pad(w.minute)}${pad(w.second)}`;
}
