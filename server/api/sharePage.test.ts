/*
 * Seeds one public calendar and reads its share page over HTTP, as a visitor without a token
 * would. The seeded tasks cover a stored day, two forms of repeating task and three Someday lists:
 * named, unnamed and folded. The tests check which of them appear and how days are written for the
 * reader's language, and readableDay is also called directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_WEEKS_AHEAD } from '#/data/publicWeek';
import { SERVER } from '../db/documentService';
import { startTestServer } from '../testing/harness';
import { readableDay } from './sharePage';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
  // The defaults come first, so the data of a task overrides them: 'listed' replaces the null
  // listId and keeps the null date.
  const todo = (id: string, data: Record<string, unknown>) => ({
    op: 'set' as const,
    path: `todos/${id}`,
    data: { calendarId: 'pub', done: false, listId: null, date: null, ...data },
  });
  await server.services.documents.commit(SERVER, [
    {
      op: 'set',
      path: 'calendars/pub',
      data: {
        name: 'Family',
        ownerId: 'owner',
        users: ['owner'],
        roles: { owner: 'ROLE_OWNER' },
        visibility: 'public',
        lists: [
          { id: 'someday', name: 'Someday', hidden: false },
          { id: 'unnamed', name: '', hidden: false },
          { id: 'folded', name: 'Later', hidden: true },
        ],
      },
    },
    todo('dated', { text: 'Dentist', date: '2030-03-04' }),
    todo('rule', { text: 'Standup', recurrence: 'RRULE:FREQ=WEEKLY', dtStart: '2026-06-01' }),
    todo('legacy', { text: 'Bins out', freq: 2, date: '2026-06-03' }),
    todo('listed', { text: 'Paint the shed', listId: 'someday' }),
    todo('unnamedListed', { text: 'Fix the bike', listId: 'unnamed' }),
    todo('folded', { text: 'Hidden away', listId: 'folded' }),
  ]);
});

// The optional call keeps a failed start from adding a second error here.
afterAll(() => server?.close());

/**
 * Splitting gives one piece more than there are matches: a text found twice yields three pieces,
 * so the result is 2.
 */
const count = (html: string, text: string) => html.split(text).length - 1;

describe('the public share page', () => {
  it('lists what the week shows: occurrences of repeating tasks, stored days and the Someday lists', async () => {
    const response = await fetch(`${server.url}/share/pub`, { headers: { 'accept-language': 'en-GB' } });
    expect(response.status).toBe(200);
    const html = await response.text();
    // both kinds of repeating task, once in each week from the current one on
    expect(count(html, 'Standup')).toBeGreaterThanOrEqual(PUBLIC_WEEKS_AHEAD);
    expect(count(html, 'Bins out')).toBeGreaterThanOrEqual(PUBLIC_WEEKS_AHEAD);
    expect(html).toContain('Dentist');
    // The task must follow its heading directly, which proves it is listed under Someday and not
    // merely somewhere on the page.
    expect(html).toMatch(/<h2>Someday<\/h2><ul><li>Paint the shed<\/li>/);
    expect(html).toContain('Fix the bike');
    // a folded list shows its name, not its tasks, as in the week
    expect(html).toContain('<h2>Later</h2>');
    expect(html).not.toContain('Hidden away');
  });

  it('writes days readably in the reader\'s language, never as "2030-03-04"', async () => {
    const html = async (language: string) =>
      (await fetch(`${server.url}/share/pub`, { headers: { 'accept-language': language } })).text();
    expect(await html('en-GB,en;q=0.8')).toContain('<h2>Monday, 4 March 2030</h2>');
    expect(await html('de-DE')).toContain('<h2>Montag, 4. März 2030</h2>');
    // None of these gives a usable language tag, so the page falls back to 'en', which puts the
    // month before the day.
    for (const language of ['', 'x"><script>', '*']) expect(await html(language)).toContain('March 4, 2030');
    expect(await html('en')).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  it.each([
    ['2026-12-28', 'en-GB', 'Monday, 28 December 2026'],
    ['2027-01-01', 'fr', 'vendredi 1 janvier 2027'],
    ['not a day', 'en', 'not a day'],
  ])('readableDay(%s, %s) is %s', (day, locale, expected) => {
    // The first two rows lie around the turn of a year, where a shift by time zone would change
    // the year as well. The last one shows that text not shaped like a day comes back unchanged.
    expect(readableDay(day, locale)).toBe(expected);
  });
});
