import { buildSetting } from '#/base/config';
import { missingPathParams, urlInterpolate, type ParamRecord, type QueryRecord } from './urlInterpolate';

/** Type of the actions that describe an HTTP call; only the HTTP middleware handles it. */
export const API = '@@vorla/API';

/** The header that carries the signed-in user's ID token. */
export const JWT_HEADER = 'X-JWT';

// Empty means the server the app was loaded from.
export const API_BASE_URL = buildSetting('REACT_APP_API_URL', '').replace(/\/+$/, '');

export interface RequestTypes<B extends string = string> {
  REQUEST: `${B}_REQUEST`;
  SUCCESS: `${B}_SUCCESS`;
  FAILURE: `${B}_FAILURE`;
}

export type ApiHeaders = Record<string, string>;

export interface ApiDescription {
  url: string;
  method?: string;
  headers?: ApiHeaders;
  body?: unknown;
  params?: ParamRecord;
  query?: QueryRecord;
}

// Type-only key: an action's success answer is a type, never a field at run time.
declare const answerType: unique symbol;

/** `R`: what a successful call answers with, where the server's answer is known. */
export interface ApiAction<T extends RequestTypes = RequestTypes, R = unknown> {
  type: typeof API;
  url: string;
  method: string;
  types: T;
  headers?: ApiHeaders;
  body?: unknown;
  params?: ParamRecord;
  query?: QueryRecord;
  /** Path parameters that are empty; the middleware refuses to send such a call. */
  missingParams?: string[];
  readonly [answerType]?: R;
  [extra: string]: unknown;
}

/** What a successful call of the action answers with. */
export type ApiAnswerOf<A> = A extends ApiAction<RequestTypes, infer R> ? R : unknown;

export function createAsyncActionRequestTypes<B extends string>(base: B): RequestTypes<B> {
  return {
    REQUEST: `${base}_REQUEST`,
    SUCCESS: `${base}_SUCCESS`,
    FAILURE: `${base}_FAILURE`,
  };
}

/** `R` comes from the action creator's declared return type, where it declares one. */
export function createApiAction<T extends RequestTypes, R = unknown>(
  description: ApiDescription,
  types: T,
): ApiAction<T, R> {
  const { url, method, headers, body, params, query } = description;
  const action: ApiAction<T, R> = {
    type: API,
    url: API_BASE_URL + urlInterpolate(url, query ?? {}, params ?? {}),
    method: (method ?? 'GET').toUpperCase(),
    types,
  };
  if (query !== undefined) action.query = query;
  if (params !== undefined) action.params = params;
  if (body !== undefined) action.body = body;
  if (headers !== undefined) action.headers = headers;
  const missing = missingPathParams(url, params ?? {});
  if (missing.length > 0) action.missingParams = missing;
  return action;
}

export function isApiAction(action: unknown): action is ApiAction {
  return typeof action === 'object' && action !== null && 'type' in action && action.type === API;
}

/** Headers of a call that sends no body. */
export function jwtHeaders(token: string): ApiHeaders {
  return { [JWT_HEADER]: token };
}

/** Headers of a call with a JSON body. */
export function jsonHeaders(token: string): ApiHeaders {
  return { [JWT_HEADER]: token, 'Content-Type': 'application/json' };
}
