// Expected values that differ by device zone, for the per-zone test files.

export type Zone =
  | 'UTC'
  | 'America/Los_Angeles'
  | 'America/New_York'
  | 'Europe/Berlin'
  | 'Asia/Kolkata'
  | 'Asia/Tokyo'
  | 'Pacific/Auckland';

export interface ZoneFacts {
  /** Device-local day of 2024-01-10T23:30:00Z. */
  lateUtcLocalDay: string;
  /** Days from the stored day to the local day of a Monday 20:00 event in Los Angeles. */
  laEveningShift: number;
  /** Offset of the device on 2024-01-15, minutes east of UTC. */
  januaryOffset: number;
  /** Stored days of events at 09:00 and 23:00 at -03:30 when dropped on local 2024-02-01. */
  dropDays: [string, string];
}

export const ZONE_FACTS: Record<Zone, ZoneFacts> = {
  UTC: {
    lateUtcLocalDay: '2024-01-10',
    laEveningShift: 1,
    januaryOffset: 0,
    dropDays: ['2024-02-01', '2024-01-31'],
  },
  'America/Los_Angeles': {
    lateUtcLocalDay: '2024-01-10',
    laEveningShift: 0,
    januaryOffset: -480,
    dropDays: ['2024-02-01', '2024-02-01'],
  },
  'America/New_York': {
    lateUtcLocalDay: '2024-01-10',
    laEveningShift: 0,
    januaryOffset: -300,
    dropDays: ['2024-02-01', '2024-02-01'],
  },
  'Europe/Berlin': {
    lateUtcLocalDay: '2024-01-11',
    laEveningShift: 1,
    januaryOffset: 60,
    dropDays: ['2024-02-01', '2024-01-31'],
  },
  'Asia/Kolkata': {
    lateUtcLocalDay: '2024-01-11',
    laEveningShift: 1,
    januaryOffset: 330,
    dropDays: ['2024-02-01', '2024-01-31'],
  },
  'Asia/Tokyo': {
    lateUtcLocalDay: '2024-01-11',
    laEveningShift: 1,
    januaryOffset: 540,
    dropDays: ['2024-02-01', '2024-01-31'],
  },
  'Pacific/Auckland': {
    lateUtcLocalDay: '2024-01-11',
    laEveningShift: 1,
    januaryOffset: 780,
    dropDays: ['2024-01-31', '2024-01-31'],
  },
};
