import { buildSetting } from '#/base/config';

/** Header carrying the search key. */
const SEARCH_KEY_HEADER = 'X-Search-Api-Key';

/**
 * The search service's address from the build setting: empty means the page's own origin, a bare
 * host means https on port 443, and a setting with a scheme (and maybe a port) is taken as it is.
 */
export function searchBaseUrl(setting = buildSetting('SEARCH_API_URL', '')): string {
  const value = setting.trim().replace(/\/+$/, '');
  if (value === '') return '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return value;
  return `https://${value}:443`;
}

export interface SearchParams {
  q: string;
  query_by: string;
  filter_by: string;
}

/** One hit as the search workflow stores it: the task's fields with the service's highlight. */
export interface SearchHit {
  id?: string;
  objectID?: string;
  deleted?: boolean;
  localDate?: string | null;
  date?: string | null;
  localDtStart?: string | null;
  dtStart?: string | null;
  freq?: number | string | null;
  recurrence?: string | null;
  text?: string;
  highlight?: { text?: { snippet?: string } };
  [field: string]: unknown;
}

export interface SearchHitRecord {
  document: Omit<SearchHit, 'highlight'>;
  highlight?: SearchHit['highlight'];
}

export interface SearchAnswer {
  hits?: SearchHitRecord[];
}

/** A refused or failed search; `status` is the HTTP status (0 without an answer). */
export class SearchRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SearchRequestError';
  }
}

export type SearchFetch = (url: string, init: RequestInit) => Promise<Response>;

/** A client of the search service for one user's key. */
export class SearchClient {
  constructor(
    readonly uid: string,
    private readonly apiKey: string,
    private readonly fetchImpl: SearchFetch,
    private readonly baseUrl = searchBaseUrl(),
  ) {}

  async search(collection: string, params: SearchParams, signal?: AbortSignal): Promise<SearchAnswer> {
    const query = new URLSearchParams({ ...params }).toString();
    const url = `${this.baseUrl}/collections/${encodeURIComponent(collection)}/documents/search?${query}`;
    const response = await this.fetchImpl(url, { headers: { [SEARCH_KEY_HEADER]: this.apiKey }, signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new SearchRequestError(response.status, `Search failed with ${response.status}`);
    }
    return (await response.json()) as SearchAnswer;
  }
}
