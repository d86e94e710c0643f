import type { Middleware } from 'redux';
import { log, LogSection } from '#/base/vocabulary';
import {
  isApiAction,
  JWT_HEADER,
  type ApiAction,
  type ApiAnswerOf,
  type ApiHeaders,
} from './createApiAction';

// A call that gets no answer must not leave a waiting screen hanging.
const DEFAULT_API_TIMEOUT_MS = 30_000;

export const GENERAL_ERROR = 'GENERAL_ERROR';

/** Outcome of a call answered with an HTTP error status. */
export interface ApiFailureRecord {
  error: string;
  status: number;
}

/** Outcome of a call that threw (no network, time-out, unreadable answer, refused parameters). */
export type ApiThrownOutcome = Omit<ApiAction, 'error'> & { error: string };

/** What dispatching an API action resolves to: the answer, or the failure in one of two shapes. */
export type ApiOutcome<R = unknown> = R | ApiFailureRecord | ApiThrownOutcome;

/** The outcome of the API action an action creator returns. */
export type ApiOutcomeOf<F extends (...args: never[]) => ApiAction> = ApiOutcome<ApiAnswerOf<ReturnType<F>>>;

/** Whether an outcome is one of the two failure shapes (an HTTP error status, or a call that threw). */
export function isApiFailure<R>(outcome: ApiOutcome<R>): outcome is ApiFailureRecord | ApiThrownOutcome {
  if (outcome === null || typeof outcome !== 'object' || !('error' in outcome)) return false;
  return 'status' in outcome || 'types' in outcome || 'url' in outcome;
}

/** What the middleware adds to `dispatch`: an API action gives back the promise of its outcome. */
export type ApiDispatch = <A extends ApiAction>(action: A) => Promise<ApiOutcome<ApiAnswerOf<A>>>;

export interface ApiMiddlewareOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** The action without the ID token: phase actions go to every reducer and workflow. */
function withoutToken<A extends ApiAction>(action: A): A {
  const { headers } = action;
  if (!headers) return { ...action };
  const kept: ApiHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== JWT_HEADER.toLowerCase()) kept[name] = value;
  }
  return { ...action, headers: kept };
}

export function createRequestAction(action: ApiAction) {
  return { ...withoutToken(action), type: action.types.REQUEST };
}

export function createSuccessAction(action: ApiAction, data: unknown, status: number) {
  return { ...withoutToken(action), type: action.types.SUCCESS, data, status };
}

export function createFailureAction(action: ApiAction, error: unknown) {
  return { ...withoutToken(action), type: action.types.FAILURE, error };
}

const SECRET_FIELD = /token|password|secret/i;

// What the log receives: no ID token, no Google credentials, no issued keys.
function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype) return '[object]';
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_FIELD.test(key) ? '[redacted]' : redactSecrets(item, depth + 1);
  }
  return copy;
}

function logRequest(action: ApiAction): void {
  const { headers, body, ...rest } = withoutToken(action);
  log({ ...rest, headers, body: redactSecrets(body) }, LogSection.api);
}

// A record (even an empty one) goes as its JSON text; an absent body sends none.
function chooseBody(body: unknown): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  return JSON.stringify(body);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

class ApiTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

async function readResult(response: Response): Promise<unknown> {
  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.includes('application/json')) {
    await response.body?.cancel().catch(() => undefined);
    return response.statusText;
  }
  const text = await response.text();
  // An empty JSON answer (204 and the like) is still a success.
  return text.trim() === '' ? response.statusText : JSON.parse(text);
}

export function createApiMiddleware(options: ApiMiddlewareOptions = {}): Middleware<ApiDispatch> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_API_TIMEOUT_MS;

  return (store) => (next) => (incoming) => {
    if (!isApiAction(incoming)) return next(incoming);
    const action = incoming;
    const doFetch = options.fetch ?? globalThis.fetch;

    const fail = (error: unknown): ApiThrownOutcome => {
      console.error(error);
      try {
        store.dispatch(createFailureAction(action, error));
      } catch (dispatchError) {
        console.error(dispatchError);
      }
      return { ...withoutToken(action), error: errorText(error) };
    };

    // An empty path parameter would address another resource: refuse before anything happens.
    if (action.missingParams && action.missingParams.length > 0) {
      const error = new Error(`Missing path parameter: ${action.missingParams.join(', ')}`);
      return Promise.resolve(fail(error));
    }

    store.dispatch(createRequestAction(action));

    const send = async (): Promise<ApiOutcome> => {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        logRequest(action);
        let response: Response;
        let result: unknown;
        try {
          response = await doFetch(action.url, {
            method: action.method,
            headers: action.headers,
            body: chooseBody(action.body),
            signal: controller.signal,
          });
          if (response.status < 200 || response.status > 299) {
            await response.body?.cancel().catch(() => undefined);
            const record: ApiFailureRecord = {
              error: response.statusText || GENERAL_ERROR,
              status: response.status,
            };
            store.dispatch(createFailureAction(action, record));
            return record;
          }
          result = await readResult(response);
        } catch (error) {
          throw timedOut ? new ApiTimeoutError(timeoutMs) : error;
        } finally {
          clearTimeout(timer);
        }
        log(redactSecrets(result), LogSection.api);
        store.dispatch(createSuccessAction(action, result, response.status));
        return result;
      } catch (error) {
        return fail(error);
      }
    };

    return send();
  };
}

/** The store's HTTP middleware: performs every `API` action and hands back its outcome. */
export const apiMiddleware = createApiMiddleware();
