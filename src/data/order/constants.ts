export const DAY_MILLISECONDS = 86_400_000;
export const HOUR_MILLISECONDS = 3_600_000;
export const FIFTEEN_MINUTES_MILLISECONDS = 900_000;
export const ONE_MINUTE_MILLISECONDS = 60_000;
/** 3000-01-01T00:00:00Z: later than any creation time a task can carry. */
export const FAR_AWAY_FUTURE_DATE = 32_503_680_000_000;

/** Sentinels standing in for a missing neighbour. */
export const MAX_SORT_VALUE = Number.MAX_SAFE_INTEGER;
export const MIN_SORT_VALUE = -Number.MAX_SAFE_INTEGER;
