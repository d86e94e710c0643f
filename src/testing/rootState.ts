import type { RootState } from '../store/types';

/** Every field optional, at every depth. */
export type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/**
 * A store state holding only the slices and fields a selector reads: the objects given are kept as
 * they are (selectors memoise on their identity), the rest is left out.
 */
export function partialState(slices: DeepPartial<RootState>): RootState {
  return slices as RootState;
}
