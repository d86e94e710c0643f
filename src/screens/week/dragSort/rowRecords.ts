import { Animated } from 'react-native';
import { TASK_TYPE } from '#/app/constants';
import { areHeaderItemsSame, areSomedayItemsSame } from '#/data/selectors';
import { layoutAt, roundHalfUp, type DragRow, type ItemLayouts, type LayoutEntry } from './dragMath';

/** An animated value's current number. */
export const valueOf = (value: Animated.Value): number =>
  (value as unknown as { __getValue(): number }).__getValue();

/**
 * The animated state of one row, shared by the records that follow each other across rebuilds so
 * that a row glides to its new top instead of being drawn anew.
 */
export interface RowAnim {
  scale: Animated.Value;
  top: Animated.Value;
  /** z-order and lifted background are driven here: the web cannot restyle a view directly. */
  zIndex: Animated.Value;
  lifted: Animated.Value;
  /** While set the top follows the finger without animation. */
  active: boolean;
  /** The next top change starts 50 ms late (the list has just grown). */
  applyDelay: boolean;
  /** The top the last write set or slides to. */
  restingTop: number;
  /** The slide now running towards `restingTop`, if any. */
  slide: Animated.CompositeAnimation | null;
}

export interface RowRecord<T> {
  key: string;
  offset: LayoutEntry;
  data: T;
  originIndex: number;
  originTop: number;
  anim: RowAnim;
  animationRefreshToken: string;
}

export interface DataHolder<T> {
  items: Map<string, RowRecord<T>>;
  fixedItems: readonly number[];
}

let tokenCounter = 0;
/** A fresh token: a new value makes a row draw again. */
const nextToken = (): string => `t${(tokenCounter += 1)}`;

export const REST_Z = 8;
/** The list's inset on the left and the right, the most a lifted row may grow sideways. */
export const ROW_INSET = 16;
export const LIFTED_Z = 99;

function createRowAnim(top: number, applyDelay: boolean): RowAnim {
  return {
    scale: new Animated.Value(1),
    top: new Animated.Value(top),
    zIndex: new Animated.Value(REST_Z),
    lifted: new Animated.Value(0),
    active: false,
    applyDelay,
    restingTop: top,
    slide: null,
  };
}

/** Headers by their content, every other row by its id. */
function dataComparator(a: DragRow | undefined, b: DragRow | undefined): boolean {
  if (!a || !b) return false;
  if (a.type === TASK_TYPE.WEEK_DAY || b.type === TASK_TYPE.WEEK_DAY) {
    return a.type === b.type && areHeaderItemsSame(a as never, b as never);
  }
  if (a.type === TASK_TYPE.SOMEDAY || b.type === TASK_TYPE.SOMEDAY) {
    return a.type === b.type && areSomedayItemsSame(a as never, b as never);
  }
  return a.id !== undefined && a.id !== null && a.id === b.id;
}

export type KeyExtractor<T> = (data: T, index: number) => string | number;

const rowKey = <T>(keyExtractor: KeyExtractor<T> | undefined, data: T, index: number): string =>
  String(keyExtractor ? keyExtractor(data, index) : index);

export interface RebuildResult<T> {
  records: RowRecord<T>[];
  /** Top writes for matched rows, applied once the rebuild has been drawn. */
  moves: Array<{ anim: RowAnim; top: number }>;
}

/**
 * Builds the records of a new data array, matching each row against the previous records so that
 * matched rows keep their animated values. The first moved day header and the first moved list
 * header get a new token, which draws them again.
 */
export function rebuildRecords<T extends DragRow>(
  data: readonly T[],
  layouts: ItemLayouts,
  keyExtractor: KeyExtractor<T> | undefined,
  previous: readonly RowRecord<T>[],
  previousLength: number,
): RebuildResult<T> {
  const grown = data.length > previousLength;
  const available = previous.slice();
  const moves: RebuildResult<T>['moves'] = [];
  let dayMoved = false;
  let somedayMoved = false;
  const records = data.map((row, i) => {
    const entry = layoutAt(layouts, i);
    const top = roundHalfUp(entry.offset);
    const matchAt = available.findIndex((record) => record && dataComparator(record.data, row));
    const key = rowKey(keyExtractor, row, i);
    const record = (anim: RowAnim, animationRefreshToken: string): RowRecord<T> => ({
      key,
      offset: entry,
      data: row,
      originIndex: i,
      originTop: entry.offset,
      anim,
      animationRefreshToken,
    });
    if (matchAt === -1) return record(createRowAnim(top, grown), nextToken());
    const match = available[matchAt];
    available.splice(matchAt, 1);
    let token = match.animationRefreshToken;
    if (match.originIndex !== i) {
      if (row.type === TASK_TYPE.WEEK_DAY && !dayMoved) {
        dayMoved = true;
        token = nextToken();
      } else if (row.type === TASK_TYPE.SOMEDAY && !somedayMoved) {
        somedayMoved = true;
        token = nextToken();
      }
    }
    match.anim.applyDelay = grown;
    moves.push({ anim: match.anim, top });
    return record(match.anim, token);
  });
  return { records, moves };
}
