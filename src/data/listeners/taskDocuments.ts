// Fields that exist only in memory; `id` is the document's own id and is never stored, so a
// stale copy can never shadow it when the document is read back.
const IN_MEMORY_ONLY = new Set(['id', 'virtual', 'type']);

/**
 * The document content for a whole-document write of a task: every field it carries except the
 * in-memory ones, `virtual` written as false, the local days cleared, undefined fields left out.
 */
export function toStoredTask(task: Record<string, unknown>): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(task)) {
    if (IN_MEMORY_ONLY.has(field) || value === undefined) continue;
    stored[field] = value;
  }
  stored.virtual = false;
  stored.localDate = null;
  stored.localDtStart = null;
  return stored;
}

/** A field update never carries the id either. */
export function toFieldUpdate(fields: Record<string, unknown>): Record<string, unknown> {
  const update: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields)) {
    if (field === 'id' || value === undefined) continue;
    update[field] = value;
  }
  return update;
}
