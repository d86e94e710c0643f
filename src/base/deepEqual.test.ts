/*
 * Runs `deepEqual` over a table of value pairs and compares each pair in both directions.
 */
import { deepEqual } from './deepEqual';

type Case = [name: string, a: unknown, b: unknown, equal: boolean];

describe('deepEqual', () => {
  it.each<Case>([
    ['equal plain values', 'a', 'a', true],
    ['NaN equals NaN', NaN, NaN, true],
    ['number and its text differ', 1, '1', false],
    ['nested records and lists', { a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    ['lists differ in order', [1, 2], [2, 1], false],
    ['lists differ in length', [1], [1, 1], false],
    ['a field set to undefined is not a missing field', { a: undefined }, {}, false],
    ['field order does not matter', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['a list is not a record', [], {}, false],
    ['null is not an empty record', null, {}, false],
    ['dates compare by instant', new Date(5), new Date(5), true],
    ['different dates differ', new Date(5), new Date(6), false],
    ['a date is not an empty record', new Date(5), {}, false],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // Swapping the arguments catches a check made on one side alone: for `[]` and `{}` the list
    // comes first in one call and second in the other, and a different branch of `deepEqual`
    // rejects it each time.
    expect(deepEqual(b, a)).toBe(equal);
  });
});
