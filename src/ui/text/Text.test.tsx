/*
 * Runs one table of colour cases against both text components, so the two must agree on every row.
 * Each case renders through a store holding the theme name and compares the computed colour.
 */
import { screen } from '@testing-library/react';
import { colorOf, renderWithKit } from '#/testing/ui';
import { Text, StyledText } from '.';

type Case = [string, 'light' | 'dark', object, string];

// A row added to the inner table is run twice, once per component.
describe.each([
  ['Text', Text],
  ['StyledText', StyledText],
])('%s', (_name, Component) => {
  it.each<Case>([
    ['light theme text is black', 'light', {}, 'rgb(0, 0, 0)'],
    ['dark theme text is white', 'dark', {}, 'rgb(255, 255, 255)'],
    ['lightColor does not apply in the dark theme', 'dark', { lightColor: '#FF0000' }, 'rgb(255, 255, 255)'],
    ['lightColor applies in the light theme', 'light', { lightColor: '#FF0000' }, 'rgb(255, 0, 0)'],
    ['darkColor applies in the dark theme', 'dark', { darkColor: '#00FF00' }, 'rgb(0, 255, 0)'],
    [
      'a style colour wins in the light theme',
      'light',
      { lightColor: '#FF0000', style: { color: '#0000FF' } },
      'rgb(0, 0, 255)',
    ],
    [
      'a style colour wins in the dark theme',
      'dark',
      { darkColor: '#00FF00', style: { color: '#0000FF' } },
      'rgb(0, 0, 255)',
    ],
  ])('%s', (_case, themeName, props, expected) => {
    // The theme name overrides the light default that renderWithKit puts in its store.
    renderWithKit(<Component {...props}>hello</Component>, { theme: { name: themeName } });
    expect(colorOf(screen.getByText('hello'))).toBe(expected);
  });
});
