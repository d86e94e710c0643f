/**
 * What this client shows of a listener's or a read's result: the server's documents with this
 * client's unconfirmed writes laid over them, in the order they were made. Pure: the caller keeps
 * the server's results and the documents it knows of.
 */
import {
  type Target,
  type WireChange,
  type WireData,
  type Write,
  applyWrite,
  matchesQuery,
  splitDocumentPath,
} from './core';

/** Documents as the server last showed them, by path (null: known missing). */
export type KnownDocuments = Map<string, WireData | null>;

function collectionOf(target: Target): string {
  return 'doc' in target ? splitDocumentPath(target.doc).collection : target.query.path;
}

function inTarget(target: Target, path: string, data: WireData): boolean {
  if ('doc' in target) return target.doc === path;
  const { collection, id } = splitDocumentPath(path);
  return matchesQuery(target.query, collection, id, data);
}

/** The path of a result's document, by its id. */
function pathOf(target: Target, id: string): string {
  return 'doc' in target ? target.doc : `${target.query.path}/${id}`;
}

/** Whether a write to the path can change what the target shows. */
export function touches(target: Target, path: string): boolean {
  return 'doc' in target ? target.doc === path : splitDocumentPath(path).collection === target.query.path;
}

/**
 * The server's result (by document id) with the pending writes applied. A write that would need a
 * document this client has never seen (an update) waits for the server; a write that cannot apply
 * is left out, as the server will refuse it.
 */
export function pendingView(
  target: Target,
  server: ReadonlyMap<string, WireData>,
  pending: readonly (readonly Write[])[],
  known: ReadonlyMap<string, WireData | null>,
): Map<string, WireData> {
  const view = new Map(server);
  const collection = collectionOf(target);
  for (const writes of pending) {
    for (const write of writes) {
      const { collection: writeCollection, id } = splitDocumentPath(write.path);
      if (writeCollection !== collection) continue;
      if ('doc' in target && target.doc !== write.path) continue;
      const before = view.get(id) ?? known.get(write.path) ?? null;
      if (write.op === 'update' && !before) continue;
      let after: WireData | null;
      try {
        after = applyWrite(before, write);
      } catch {
        continue;
      }
      if (after && inTarget(target, write.path, after)) view.set(id, after);
      else view.delete(id);
    }
  }
  return view;
}

/** Takes in a read's answer: its documents, and for a document read that found nothing, its absence. */
export function rememberRead(
  known: KnownDocuments,
  target: Target,
  docs: readonly { id: string; data: WireData }[],
): void {
  for (const doc of docs) known.set(pathOf(target, doc.id), doc.data);
  if ('doc' in target && docs.length === 0) known.set(target.doc, null);
}

/** Takes in a listener's snapshot; a document leaving a query's result may still exist elsewhere. */
export function rememberSnapshot(
  known: KnownDocuments,
  target: Target,
  changes: readonly WireChange[],
  reset: boolean,
): void {
  for (const change of changes) {
    const path = pathOf(target, change.id);
    if (change.type !== 'removed') known.set(path, change.data);
    else if ('doc' in target) known.set(path, null);
    else known.delete(path);
  }
  if ('doc' in target && reset && changes.length === 0) known.set(target.doc, null);
}
