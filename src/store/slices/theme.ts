/*
 * Holds the applied theme name, the user's own colour list and the colours shared by others. One
 * list serves both for added colours and for changes to built-in ones: an entry with a built-in id
 * overrides that colour, and a `deleted` mark on it records that it is hidden. Colour edits go
 * through `withColors`, while the refresh handlers compare first and keep the state object if the
 * incoming colours are equal.
 */
import { createReducer } from '../createReducer';
import { deepEqual } from '#/base/deepEqual';
import {
  ADD_COLOR,
  CHANGE_COLOR,
  CLEAR_CUSTOM_COLORS,
  CLEAR_SHARED_CUSTOM_COLORS,
  DELETE_COLOR,
  DELETE_DEFAULT_COLOR,
  LOGOUT,
  REFRESH_CUSTOM_COLORS,
  REFRESH_SHARED_CUSTOM_COLORS,
  RESET_DEFAULT_COLORS,
  SET_THEME,
} from '../actions';
import { COLOR_SCHEMES_NAMES, type CustomColor } from '#/ui/theme/colorSchemes';

export interface ThemeState {
  /** The applied theme, "light" or "dark". */
  name: string;
  customColors: { id?: string; colors: CustomColor[] };
  /**
   * Null is the cleared value and differs from an empty list, which is a stored result with no
   * colours.
   */
  sharedCustomColors: CustomColor[] | null;
  sharedOwnerColors: Record<string, CustomColor[]> | null;
}

export const initialState: ThemeState = {
  name: 'light',
  customColors: { colors: [] },
  sharedCustomColors: null,
  sharedOwnerColors: null,
};

const BUILT_IN_IDS: readonly string[] = COLOR_SCHEMES_NAMES;

/** The state with a new colour list; `customColors` keeps its document id. */
function withColors(state: ThemeState, colors: CustomColor[]): ThemeState {
  return { ...state, customColors: { ...state.customColors, colors } };
}

export const theme = createReducer<ThemeState>(initialState, {
  [SET_THEME]: (state, action: { name: string }) => ({ ...state, name: action.name }),
  [REFRESH_CUSTOM_COLORS]: (state, action: { payload: { id?: string; colors: CustomColor[] } }) => {
    const { id, colors } = action.payload;
    // Leaves the `id` key out when there is none, giving the same shape as the initial state. An
    // empty refresh without an id then equals `{ colors: [] }` and changes nothing.
    const customColors = id === undefined ? { colors } : { id, colors };
    return deepEqual(customColors, state.customColors) ? state : { ...state, customColors };
  },
  [CLEAR_CUSTOM_COLORS]: (state) => ({ ...state, customColors: { colors: [] } }),
  [REFRESH_SHARED_CUSTOM_COLORS]: (
    state,
    action: { payload: { colors: CustomColor[] | null; ownerColors: Record<string, CustomColor[]> | null } },
  ) => {
    const { colors, ownerColors } = action.payload;
    // Both parts must match; a change in the owners' colours alone still stores the pair.
    if (deepEqual(colors, state.sharedCustomColors) && deepEqual(ownerColors, state.sharedOwnerColors))
      return state;
    return { ...state, sharedCustomColors: colors, sharedOwnerColors: ownerColors };
  },
  [CLEAR_SHARED_CUSTOM_COLORS]: (state) => ({ ...state, sharedCustomColors: null, sharedOwnerColors: null }),
  [ADD_COLOR]: (state, action: { color: CustomColor }) =>
    withColors(state, [...state.customColors.colors, action.color]),
  [CHANGE_COLOR]: (state, action: { color: CustomColor }) => {
    // Copied before the write below, because the current list belongs to the previous state.
    const colors = [...state.customColors.colors];
    const index = colors.findIndex((color) => color.id === action.color.id);
    // A built-in colour changed for the first time becomes an override of it.
    if (index < 0) colors.push({ ...action.color });
    else colors[index] = action.color;
    return withColors(state, colors);
  },
  [DELETE_COLOR]: (state, action: { id: string }) =>
    withColors(
      state,
      state.customColors.colors.filter((color) => color.id !== action.id),
    ),
  [DELETE_DEFAULT_COLOR]: (state, action: { color: CustomColor }) => {
    const { colors } = state.customColors;
    const known = colors.some((color) => color.id === action.color.id);
    // A built-in colour is marked rather than removed, since its absence from the list would mean
    // it was never touched. A listed override keeps its own values and gains the mark; repeating
    // the action adds no second entry.
    const next = known
      ? colors.map((color) => (color.id === action.color.id ? { ...color, deleted: true } : color))
      : [...colors, { ...action.color, deleted: true }];
    return withColors(state, next);
  },
  // Drops overrides and hidden marks together: [pink override, own colour, hidden grey] becomes
  // [own colour].
  [RESET_DEFAULT_COLORS]: (state) =>
    withColors(
      state,
      state.customColors.colors.filter((color) => !BUILT_IN_IDS.includes(color.id)),
    ),
  [LOGOUT]: () => initialState,
});
