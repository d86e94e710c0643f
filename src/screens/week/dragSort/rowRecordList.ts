import { moveItem, restackSlotTops, type DragRow, type ItemLayouts } from './dragMath';
import {
  rebuildRecords,
  type DataHolder,
  type KeyExtractor,
  type RowAnim,
  type RowRecord,
} from './rowRecords';

/** What the records are built from: the caller's rows, their layout and the row size. */
export interface RecordSource<T> {
  dataSource: T[];
  itemLayouts: ItemLayouts;
  keyExtractor?: KeyExtractor<T>;
  fixedItems: number[];
  /** Row width x row height; a change rebuilds the records. */
  size: string;
}

/**
 * The view's row records in display order, rebuilt from a new data array and carried across
 * rebuilds so that rows keep their animated values. The data holder is shared with the rows for
 * the view's whole life.
 */
export class RowRecordList<T extends DragRow> {
  readonly dataHolder: DataHolder<T> = { items: new Map(), fixedItems: [] };
  private list: RowRecord<T>[] = [];
  private builtFrom: T[] | null = null;
  private builtLayouts: ItemLayouts | null = null;
  private builtSize = '';
  private pendingMoves: Array<{ anim: RowAnim; top: number }> = [];

  get records(): readonly RowRecord<T>[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** The height of the rows area: the sum of the heights the records were built with. */
  get areaHeight(): number {
    return this.builtLayouts?.currentOffset ?? 0;
  }

  at(position: number): RowRecord<T> | undefined {
    return this.list[position];
  }

  positionOf(key: string): number {
    return this.list.findIndex((record) => record.key === key);
  }

  isFixed(position: number): boolean {
    return this.dataHolder.fixedItems.includes(position);
  }

  heights(): number[] {
    return this.list.map((record) => record.offset.height);
  }

  slotTops(): number[] {
    return this.list.map((record) => record.originTop);
  }

  /**
   * Rebuilds the records when the rows, their layout or the row size changed. A lifted row keeps
   * the rows it was lifted from (`holdBack`); the newer rows are taken once it has dropped.
   */
  sync(source: RecordSource<T>, holdBack: boolean): void {
    const { dataSource, itemLayouts, size } = source;
    if (dataSource === this.builtFrom && itemLayouts === this.builtLayouts && size === this.builtSize) return;
    if (holdBack && this.builtFrom !== null) return;
    const previousLength = this.builtFrom?.length ?? 0;
    const { records, moves } = rebuildRecords(
      dataSource ?? [],
      itemLayouts,
      source.keyExtractor,
      this.list,
      previousLength,
    );
    this.list = records;
    this.pendingMoves.push(...moves);
    this.builtFrom = dataSource;
    this.builtLayouts = itemLayouts;
    this.builtSize = size;
    this.dataHolder.items = new Map(records.map((record) => [record.key, record]));
    this.dataHolder.fixedItems = source.fixedItems;
  }

  /** The top writes of matched rows since the last call, to apply once the rebuild is drawn. */
  takeMoves(): Array<{ anim: RowAnim; top: number }> {
    const moves = this.pendingMoves;
    this.pendingMoves = [];
    return moves;
  }

  /** Moves the record at `from` to `to`; the slot tops between them are restacked. */
  reorder(from: number, to: number): void {
    const moved = moveItem(this.list, from, to);
    const tops = restackSlotTops(
      moved.map((r) => r.originTop),
      moved.map((r) => r.offset.height),
      from,
      to,
    );
    this.list = moved.map((record, i) => ({ ...record, originTop: tops[i], originIndex: i }));
    this.dataHolder.items = new Map(this.list.map((record) => [record.key, record]));
  }
}
