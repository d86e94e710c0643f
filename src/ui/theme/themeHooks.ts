import { useRef } from 'react';
import { useSelector } from 'react-redux';
import { AccessRole } from '#/base/vocabulary';
import { deepEqual } from '#/base/deepEqual';
import type { CustomColor } from './colorSchemes';
import { mode, type ModeColors, type ThemeMode } from './theme';

/** The fields of the theme slice that the kit reads. */
export interface ThemeSliceView {
  name: string;
  customColors?: { id?: string; colors?: CustomColor[] } | null;
  sharedCustomColors?: CustomColor[] | null;
  sharedOwnerColors?: Record<string, CustomColor[]> | null;
}

interface SharedTaskView {
  accessRole?: string;
  ownerId?: string;
}

interface SharedResourcesView {
  tasks?: Record<string, SharedTaskView> | null;
}

export interface CustomColorsSelection {
  colors: CustomColor[];
  shared: boolean;
}

// Slices are read through this narrow view so that the kit does not depend on every slice field.
/** The part of the store's state the kit reads (the kit does not import the store). */
interface StateView {
  theme: ThemeSliceView;
  sharedResources: SharedResourcesView;
}

const EMPTY: CustomColor[] = [];

function selectCustomColors(
  theme: ThemeSliceView,
  sharedResources: SharedResourcesView,
  taskId: string | undefined,
): CustomColorsSelection {
  let colors: CustomColor[];
  let shared: boolean;
  if (theme?.sharedCustomColors !== null && theme?.sharedCustomColors !== undefined) {
    colors = theme.sharedCustomColors;
    shared = true;
  } else {
    colors = theme?.customColors?.colors ?? EMPTY;
    shared = false;
  }
  const sharedTask = taskId !== undefined && taskId !== null ? sharedResources?.tasks?.[taskId] : undefined;
  const ownerColors = theme?.sharedOwnerColors;
  if (sharedTask && sharedTask.accessRole !== AccessRole.owner && ownerColors) {
    const ofOwner = sharedTask.ownerId !== undefined ? ownerColors[sharedTask.ownerId] : undefined;
    colors = ofOwner ?? EMPTY;
    shared = true;
  }
  return { colors, shared };
}

let lastInputs: [ThemeSliceView, SharedResourcesView, string | undefined] | null = null;
let lastResult: CustomColorsSelection | null = null;

/** The colours that apply to a task (or to the selected calendar); one-entry cache on input identity. */
export function getCustomColors(state: StateView, taskId?: string): CustomColorsSelection {
  const { theme, sharedResources } = state;
  if (
    lastInputs &&
    lastResult &&
    lastInputs[0] === theme &&
    lastInputs[1] === sharedResources &&
    lastInputs[2] === taskId
  ) {
    return lastResult;
  }
  lastResult = selectCustomColors(theme, sharedResources, taskId);
  lastInputs = [theme, sharedResources, taskId];
  return lastResult;
}

export function useTheme(): ThemeSliceView {
  return useSelector((state: StateView) => state.theme);
}

export const isThemeMode = (name: unknown): name is ThemeMode =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(mode, name);

export function useThemeMode(): ModeColors {
  const theme = useTheme();
  return isThemeMode(theme?.name) ? mode[theme.name] : mode.light;
}

/** Redraws the caller only when the selection changes in content. */
export function useCustomColors({ taskId }: { taskId?: string } = {}): CustomColorsSelection {
  // Rows each ask for their own task, so a per-hook memo keeps the shared one-entry cache from thrashing.
  const memo = useRef<{
    theme: unknown;
    shared: unknown;
    taskId?: string;
    result: CustomColorsSelection;
  } | null>(null);
  return useSelector((state: StateView) => {
    const { theme, sharedResources } = state;
    const m = memo.current;
    if (m && m.theme === theme && m.shared === sharedResources && m.taskId === taskId) return m.result;
    const result = selectCustomColors(theme, sharedResources, taskId);
    memo.current = { theme, shared: sharedResources, taskId, result };
    return result;
  }, deepEqual);
}
