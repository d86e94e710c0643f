/*
 * Checks how an API action is built, with no store or network involved. The phase types come
 * first, then the filling-in of paths and queries, and last createApiAction, which joins these
 * into one action. The URLs expected of createApiAction start at the path, so they match only
 * while API_BASE_URL is empty.
 */
import { API, createApiAction, createAsyncActionRequestTypes } from './createApiAction';
import { missingPathParams, urlInterpolate } from './urlInterpolate';

const TYPES = createAsyncActionRequestTypes('FETCH_CALENDAR_INFO');

describe('createAsyncActionRequestTypes', () => {
  it('makes the three phase types from the base name', () => {
    expect(TYPES).toStrictEqual({
      REQUEST: 'FETCH_CALENDAR_INFO_REQUEST',
      SUCCESS: 'FETCH_CALENDAR_INFO_SUCCESS',
      FAILURE: 'FETCH_CALENDAR_INFO_FAILURE',
    });
  });
});

type UrlCase = [
  path: string,
  query: Record<string, unknown>,
  params: Record<string, unknown>,
  url: string,
  missing: string[],
];

describe('urlInterpolate', () => {
  it.each<UrlCase>([
    ['/team/:calendarId', {}, { calendarId: 'abc' }, '/team/abc', []],
    ['/team/:calendarId', {}, {}, '/team/', ['calendarId']],
    ['/team/:calendarId/users', {}, { calendarId: '' }, '/team//users', ['calendarId']],
    ['/todos/:id/transform', {}, { id: 0 }, '/todos//transform', ['id']],
    ['/todos/:id/transform', {}, { id: 't1', date: '2027-01-04' }, '/todos/t1/transform', []],
    ['/x/:a-b_c1/y', {}, { 'a-b_c1': 'v' }, '/x/v/y', []],
    ['/x/:id', {}, { id: 'a/b?c#d%e f' }, '/x/a%2Fb%3Fc%23d%25e%20f', []],
    ['/x/:id', {}, { id: ':other' }, '/x/%3Aother', []],
    ['/q', { calendarId: 'a b&c' }, {}, '/q?calendarId=a%20b%26c', []],
    ['/q', { b: 2, a: 1 }, {}, '/q?a=1&b=2', []],
    ['/q', {}, {}, '/q', []],
  ])('%s %o %o -> %s', (path, query, params, url, missing) => {
    expect(urlInterpolate(path, query, params)).toBe(url);
    expect(missingPathParams(path, params)).toStrictEqual(missing);
  });
});

describe('createApiAction', () => {
  it('defaults to GET and carries the description unchanged', () => {
    const headers = { 'X-JWT': 't' };
    const action = createApiAction(
      { url: '/team/:calendarId', headers, params: { calendarId: 'c1' } },
      TYPES,
    );
    expect(action).toStrictEqual({
      type: API,
      url: '/team/c1',
      method: 'GET',
      types: TYPES,
      headers,
      params: { calendarId: 'c1' },
    });
    // The comparison above would also accept an equal copy; toBe demands the very object that was
    // passed in.
    expect(action.headers).toBe(headers);
  });

  it('upper-cases the method and marks empty path parameters', () => {
    const action = createApiAction({ url: '/team/:calendarId', method: 'patch', params: {} }, TYPES);
    expect(action.method).toBe('PATCH');
    expect(action.missingParams).toStrictEqual(['calendarId']);
  });

  // Looks at the key names because a field assigned undefined would still be listed among them.
  it('keeps absent fields absent', () => {
    expect(Object.keys(createApiAction({ url: '/x' }, TYPES)).sort()).toStrictEqual([
      'method',
      'type',
      'types',
      'url',
    ]);
  });
});
