import { deepFreeze } from '../deepFreeze';

/** Marks a case whose handler must hand back the very state it received. */
export const SAME = Symbol('same state');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table mixes every action shape
export type SliceCase<S> = [name: string, state: S, action: any, expected: S | typeof SAME];

type Reducer<S> = (state: S, action: { type: string }) => S;

/** Runs one (state, action) case on frozen input and checks the input kept its content. */
export function runSliceCase<S>(
  reducer: Reducer<S>,
  state: S,
  action: { type: string },
  expected: S | typeof SAME,
) {
  const input = deepFreeze(structuredClone(state));
  const snapshot = structuredClone(input);
  const next = reducer(input, deepFreeze(action));
  if (expected === SAME) {
    expect(next).toBe(input);
  } else {
    expect(next).not.toBe(input);
    // Cloning drops class prototypes but keeps fields set to undefined, which must stay absent.
    expect(structuredClone(next)).toStrictEqual(structuredClone(expected));
  }
  expect(input).toStrictEqual(snapshot);
  return next;
}
