/*
 * Checks that the text behind each mapped route exists in the English catalogues, and that unknown
 * or absent routes fall back to the bare app name.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_ROUTES, ONBOARDING_ROUTES } from '#/base/routes';
import { en } from '#/i18n/catalogues/en';
import { en as accessibilityEn } from '#/i18n/accessibility/en';
import { SCREEN_TITLES, screenTitle, type ScreenTitle } from './screenTitles';

/**
 * Looks the key up in the catalogue its property names; `in` also narrows the union, so each key
 * is typed for its own catalogue.
 */
const say = (title: ScreenTitle) =>
  'message' in title ? en[title.message] : accessibilityEn[title.accessibility];

describe('screen titles', () => {
  it('name every screen by a text that exists', () => {
    for (const [route, title] of Object.entries(SCREEN_TITLES)) {
      expect(say(title), route).toBeTruthy();
    }
  });

  it.each([
    [ONBOARDING_ROUTES.SIGN_IN_SCREEEN, 'Log in – Vorla'],
    [CALENDAR_ROUTES.CALENDAR_LIST_SCREEN, 'Week – Vorla'],
    [CALENDAR_ROUTES.CALENDAR_EDIT_TASK, 'Edit task – Vorla'],
    ['SOME_UNKNOWN_ROUTE', 'Vorla'],
    [undefined, 'Vorla'],
  ])('%s is titled "%s", never by its route name', (route, expected) => {
    expect(screenTitle(route, say)).toBe(expected);
  });
});
