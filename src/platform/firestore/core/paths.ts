const MAX_SEGMENT_LENGTH = 1500;
const MAX_PATH_SEGMENTS = 100;
const AUTO_ID_LENGTH = 20;

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id of 20 random characters, made where the write starts so that a resent write is harmless. */
export function autoId(): string {
  const bytes = new Uint8Array(AUTO_ID_LENGTH * 2);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (let i = 0; i < bytes.length && id.length < AUTO_ID_LENGTH; i += 1) {
    // 62 * 4 = 248: drop bytes above it so that every character is equally likely.
    if (bytes[i] < 248) id += AUTO_ID_ALPHABET[bytes[i] % 62];
  }
  while (id.length < AUTO_ID_LENGTH) id += autoId().slice(0, AUTO_ID_LENGTH - id.length);
  return id;
}

function segmentProblem(segment: string): string | null {
  if (typeof segment !== 'string' || segment.length === 0) return 'empty path segment';
  if (segment.length > MAX_SEGMENT_LENGTH) return 'path segment too long';
  if (segment.includes('/')) return 'path segment holds "/"';
  if (segment === '.' || segment === '..') return 'path segment "." or ".."';
  if (/^__.*__$/.test(segment)) return 'reserved path segment';
  // eslint-disable-next-line no-control-regex -- control characters are refused on purpose
  if (/[\u0000-\u001f]/.test(segment)) return 'control character in path';
  return null;
}

function splitPath(path: string): string[] {
  return path.split('/');
}

/** Error text for a bad path, or null. `kind` says whether a document or a collection path is wanted. */
export function pathProblem(path: unknown, kind: 'document' | 'collection'): string | null {
  if (typeof path !== 'string') return 'path must be text';
  const segments = splitPath(path);
  if (segments.length > MAX_PATH_SEGMENTS) return 'path too long';
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) return problem;
  }
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) return 'not a document path';
  if (kind === 'collection' && isDocument) return 'not a collection path';
  return null;
}

/** 'a/b/c/d' -> { collection: 'a/b/c', id: 'd' } */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}
