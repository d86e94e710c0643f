export type QueryRecord = Record<string, unknown>;
export type ParamRecord = Record<string, unknown>;

// A colon and the whole run of letters, digits, underscores and hyphens after it names a parameter.
const PATH_PARAM = /:([A-Za-z0-9_-]+)/g;

/**
 * The path with each `:name` replaced by its percent-encoded parameter, then the query.
 * A missing or false parameter leaves an empty segment; `missingPathParams` tells the sender.
 */
export function urlInterpolate(path: string, query: QueryRecord = {}, params: ParamRecord = {}): string {
  const filled = path.replace(PATH_PARAM, (_match, name: string) => {
    const value = params[name];
    return value ? encodeURIComponent(String(value)) : '';
  });
  return filled + queryString(query);
}

/** Names of the path parameters that would be filled with empty text. */
export function missingPathParams(path: string, params: ParamRecord = {}): string[] {
  const missing: string[] = [];
  for (const match of path.matchAll(PATH_PARAM)) {
    const name = match[1];
    if (!params[name] && !missing.includes(name)) missing.push(name);
  }
  return missing;
}

function queryString(query: QueryRecord): string {
  const keys = Object.keys(query).sort();
  if (keys.length === 0) return '';
  const pairs = keys.map((key) => {
    const value = query[key];
    const text = value === undefined || value === null ? '' : String(value);
    return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
  });
  return `?${pairs.join('&')}`;
}
