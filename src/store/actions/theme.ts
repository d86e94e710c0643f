// The applied theme and the custom task colours.
import type { CustomColor } from '#/ui/theme/colorSchemes';

export const SET_THEME = 'SET_THEME';
export const REFRESH_CUSTOM_COLORS = 'REFRESH_CUSTOM_COLORS';
export const CLEAR_CUSTOM_COLORS = 'CLEAR_CUSTOM_COLORS';
export const REFRESH_SHARED_CUSTOM_COLORS = 'REFRESH_SHARED_CUSTOM_COLORS';
export const CLEAR_SHARED_CUSTOM_COLORS = 'CLEAR_SHARED_CUSTOM_COLORS';
export const ADD_COLOR = 'ADD_COLOR';
export const CHANGE_COLOR = 'CHANGE_COLOR';
export const DELETE_COLOR = 'DELETE_COLOR';
export const DELETE_DEFAULT_COLOR = 'DELETE_DEFAULT_COLOR';
export const RESET_DEFAULT_COLORS = 'RESET_DEFAULT_COLORS';

/** `name`: the applied theme, "light" or "dark". */
export const setTheme = (name: string) => ({ type: SET_THEME, name });

/**
 * Both values travel under `payload`, unlike the single-colour actions below, which put `color` or
 * `id` directly on the action, so a reducer must read each from its own place. Without an `id`,
 * the key stays in the payload and holds undefined.
 */
export const refreshCustomColors = (id: string | undefined, colors: CustomColor[]) => ({
  type: REFRESH_CUSTOM_COLORS,
  payload: { id, colors },
});

export const clearCustomColors = () => ({ type: CLEAR_CUSTOM_COLORS });

/**
 * Either argument may be null and is passed on as null, so a reducer has to tell that apart from
 * an empty list or record.
 */
export const refreshSharedCustomColors = (
  colors: CustomColor[] | null,
  ownerColors: Record<string, CustomColor[]> | null,
) => ({ type: REFRESH_SHARED_CUSTOM_COLORS, payload: { colors, ownerColors } });

export const clearSharedCustomColors = () => ({ type: CLEAR_SHARED_CUSTOM_COLORS });

export const addColor = (color: CustomColor) => ({ type: ADD_COLOR, color });

export const changeColor = (color: CustomColor) => ({ type: CHANGE_COLOR, color });

/**
 * Carries the id alone, whereas deleteDefaultColor carries the whole colour, so a reducer cannot
 * treat the two alike.
 */
export const deleteColor = (id: string) => ({ type: DELETE_COLOR, id });

export const deleteDefaultColor = (color: CustomColor) => ({ type: DELETE_DEFAULT_COLOR, color });

export const resetDefaultColors = () => ({ type: RESET_DEFAULT_COLORS });
