/*
 * Renders three editable controls of the week screen twice, once for a viewer and once for an
 * editor, and checks that only the editor can use them.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '#/testing/screens';
import { NewTaskTextInput } from './input/NewTaskTextInput';
import { Section } from './section/Section';
import { CalendarListItemTask } from './task/CalendarListItemTask';

/**
 * The signed-in user is "me" and the owner is someone else, so what is allowed rests on the role
 * passed in and not on ownership.
 */
const stateAs = (role: string) => ({
  user: { profile: { uid: 'me' } },
  calendar: {
    calendars: {
      selectedCalendarId: 'cal',
      isLoading: false,
      data: [
        {
          id: 'cal',
          ownerId: 'own',
          roles: { own: 'ROLE_OWNER', me: role },
          lists: [{ id: 'L1', name: 'Errands' }],
        },
      ],
    },
  },
});

/**
 * Each control carries its own test of being usable: the tick shows it through aria-disabled, the
 * text fields through readOnly.
 */
type Control = [name: string, ui: ReactElement, testID: string, isOffered: (el: HTMLElement) => boolean];
const controls: Control[] = [
  [
    'the tick',
    <CalendarListItemTask key="t" item={{ id: 't', text: 'Milk' }} />,
    'task-check-t',
    (el) => el.getAttribute('aria-disabled') !== 'true',
  ],
  [
    "a day's input",
    <NewTaskTextInput key="i" testID="field" onEndEditing={() => {}} />,
    'field',
    (el) => !(el as HTMLInputElement).readOnly,
  ],
  [
    "a list's name",
    <Section key="s" item={{ type: 'SOMEDAY', id: 'L1', date: 'L1', name: 'Errands' }} />,
    'list-name-L1',
    (el) => !(el as HTMLInputElement).readOnly,
  ],
];

describe('a calendar member who only reads', () => {
  it.each(controls)('is not offered %s; an editor is', (_name, ui, testID, isOffered) => {
    const viewer = renderWithStore(ui, stateAs('ROLE_VIEWER'));
    expect(isOffered(screen.getByTestId(testID))).toBe(false);
    // Both renders use the same test ID, and getByTestId throws on two matches, so the first must
    // go before the second.
    viewer.unmount();
    renderWithStore(ui, stateAs('ROLE_EDITOR'));
    expect(isOffered(screen.getByTestId(testID))).toBe(true);
  });
});
