/**
 * The own keys of a record as its type's keys. `Object.keys` gives `string[]` because an object may
 * hold more than its type names; for the records this is used on (form values built here) it holds
 * no more.
 */
export const keysOf = <T extends object>(record: T): (keyof T)[] => Object.keys(record) as (keyof T)[];
