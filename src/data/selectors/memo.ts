import type { RootState } from '#/store/types';

/**
 * A selector that recomputes only when one of its inputs is a different object from the last call,
 * and otherwise returns its previous result.
 */
export function createSelector<I extends readonly unknown[], R>(
  inputs: readonly [...{ [K in keyof I]: (state: RootState) => I[K] }],
  combine: (...values: I) => R,
): (state: RootState) => R {
  let last: readonly unknown[] | null = null;
  let result: R;
  return (state: RootState) => {
    const values = inputs.map((input) => input(state));
    if (last && values.every((value, i) => value === last![i])) return result;
    // `map` keeps the inputs' order but types its result as a plain array: it is the tuple `I`.
    result = combine(...(values as unknown as I));
    last = values;
    return result;
  };
}
