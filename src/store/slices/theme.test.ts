/*
 * Runs the theme reducer through a table of cases, each giving a title, a starting state, an
 * action and the expected state. `SAME` stands in rows where the reducer has to keep the state it
 * was given. The rows build their states with `withColors`, so an expected state differs from its
 * start only in the colours the action touches.
 */
import { theme as reducer, initialState, type ThemeState } from './theme';
import { runSliceCase, SAME, type SliceCase } from '#/testing/store';
import {
  addColor,
  changeColor,
  clearCustomColors,
  clearSharedCustomColors,
  deleteColor,
  deleteDefaultColor,
  logout,
  refreshCustomColors,
  refreshSharedCustomColors,
  resetDefaultColors,
  setTheme,
} from '../actions';

/**
 * An id outside the built-in colours, so this entry survives the reset row, while the pink and
 * grey ones below are dropped there.
 */
const mine = { id: 'c-own', backgroundColor: '#112233', color: '#ffffff' };
const pinkOverride = { id: 'pink', backgroundColor: '#ff00aa', color: '#000000' };
/**
 * What hiding the built-in grey leaves behind: the colour itself plus the `deleted` mark.
 */
const greyHidden = { id: 'grey', backgroundColor: '#cccccc', color: '#000000', deleted: true };
/**
 * Fixes the document id at `doc1`, so each row that edits colours also checks that the id is
 * carried over.
 */
const withColors = (colors: ThemeState['customColors']['colors']): ThemeState => ({
  ...initialState,
  customColors: { id: 'doc1', colors },
});

/**
 * Some rows differ in small but telling ways. The row hiding an override sends pink with
 * background #eeaacc, yet expects the stored #ff00aa plus the mark, since a listed colour is
 * matched by id and keeps its own values. The equal shared colours row starts from an empty list
 * and an empty record rather than null, because null there would be a change to store.
 */
const cases: SliceCase<ThemeState>[] = [
  ['SET_THEME sets the applied theme', initialState, setTheme('dark'), { ...initialState, name: 'dark' }],
  [
    'REFRESH_CUSTOM_COLORS stores the document',
    initialState,
    refreshCustomColors('doc1', [mine]),
    withColors([mine]),
  ],
  [
    'REFRESH_CUSTOM_COLORS of equal colours keeps the state',
    withColors([mine]),
    refreshCustomColors('doc1', [{ ...mine }]),
    SAME,
  ],
  ['CLEAR_CUSTOM_COLORS drops the id too', withColors([mine]), clearCustomColors(), initialState],
  [
    'REFRESH_SHARED_CUSTOM_COLORS stores both',
    initialState,
    refreshSharedCustomColors([mine], { u2: [pinkOverride] }),
    { ...initialState, sharedCustomColors: [mine], sharedOwnerColors: { u2: [pinkOverride] } },
  ],
  [
    'REFRESH_SHARED_CUSTOM_COLORS of equal colours keeps the state',
    { ...initialState, sharedCustomColors: [], sharedOwnerColors: {} },
    refreshSharedCustomColors([], {}),
    SAME,
  ],
  [
    'CLEAR_SHARED_CUSTOM_COLORS',
    { ...initialState, sharedCustomColors: [mine], sharedOwnerColors: {} },
    clearSharedCustomColors(),
    initialState,
  ],
  ['ADD_COLOR appends', withColors([mine]), addColor(pinkOverride), withColors([mine, pinkOverride])],
  [
    'CHANGE_COLOR replaces in place',
    withColors([pinkOverride, mine]),
    changeColor({ ...pinkOverride, color: '#ffffff' }),
    withColors([{ ...pinkOverride, color: '#ffffff' }, mine]),
  ],
  [
    'CHANGE_COLOR of a built-in colour never changed appends an override',
    withColors([mine]),
    changeColor(pinkOverride),
    withColors([mine, pinkOverride]),
  ],
  [
    'DELETE_COLOR removes it',
    withColors([mine, pinkOverride]),
    deleteColor('c-own'),
    withColors([pinkOverride]),
  ],
  [
    'DELETE_DEFAULT_COLOR of a built-in colour not listed appends it hidden',
    withColors([mine]),
    deleteDefaultColor({ id: 'grey', backgroundColor: '#cccccc', color: '#000000' }),
    withColors([mine, greyHidden]),
  ],
  [
    'DELETE_DEFAULT_COLOR twice keeps one entry',
    withColors([mine, greyHidden]),
    deleteDefaultColor(greyHidden),
    withColors([mine, greyHidden]),
  ],
  [
    'DELETE_DEFAULT_COLOR of an override marks it',
    withColors([pinkOverride]),
    deleteDefaultColor({ id: 'pink', backgroundColor: '#eeaacc', color: '#000000' }),
    withColors([{ ...pinkOverride, deleted: true }]),
  ],
  [
    'RESET_DEFAULT_COLORS keeps only own colours',
    withColors([pinkOverride, mine, greyHidden]),
    resetDefaultColors(),
    withColors([mine]),
  ],
  [
    'LOGOUT returns to light without colours',
    { ...withColors([mine]), name: 'dark', sharedCustomColors: [] },
    logout(),
    initialState,
  ],
];

describe('theme slice', () => {
  // The title pattern takes the first element of each row, so a failing case is reported by its
  // own name.
  it.each(cases)('%s', (_name, state, action, expected) => {
    runSliceCase(reducer, state, action, expected);
  });
});
