// Fields that exist only in memory: `id` is the document's own id (a stale copy could shadow it when
// the document is read back), the rest are derived by the client when it reads or computes a task,
// or come with a search hit (which the editor may be opened with); the server refuses unknown fields.
const IN_MEMORY_ONLY = new Set([
  'id',
  'virtual',
  'type',
  'localDate',
  'localDtStart',
  'highlight',
  'isOriginal',
  'objectID',
]);

function withoutInMemoryFields(task: Record<string, unknown>): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(task)) {
    if (IN_MEMORY_ONLY.has(field) || value === undefined) continue;
    stored[field] = value;
  }
  return stored;
}

/**
 * The document content for a whole-document write of a task: the document's own fields only, without
 * the in-memory ones and without undefined fields.
 */
export function toStoredTask(task: Record<string, unknown>): Record<string, unknown> {
  return withoutInMemoryFields(task);
}

/** A field update carries only the document's own fields too. */
export function toFieldUpdate(fields: Record<string, unknown>): Record<string, unknown> {
  return withoutInMemoryFields(fields);
}
