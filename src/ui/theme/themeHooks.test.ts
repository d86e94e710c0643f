/*
 * Checks which colour list getCustomColors picks for a store state and an optional task id, and
 * whether it flags that list as shared. Table rows build their input with `state`, which lays a
 * partial theme over defaults that hold the user's own colours and no shared ones. A last test
 * covers the one-entry cache kept between calls.
 */
import type { CustomColor } from './colorSchemes';
import { getCustomColors, type ThemeSliceView } from './themeHooks';

const mine: CustomColor[] = [{ id: 'mine', backgroundColor: '#111111', color: '#FFFFFF' }];
const calendarOwner: CustomColor[] = [{ id: 'cal', backgroundColor: '#222222', color: '#FFFFFF' }];
const taskOwner: CustomColor[] = [{ id: 'task', backgroundColor: '#333333', color: '#FFFFFF' }];

function state(
  theme: Partial<ThemeSliceView>,
  tasks: Record<string, { accessRole: string; ownerId: string }> = {},
) {
  return {
    theme: {
      name: 'light',
      customColors: { id: 'doc', colors: mine },
      sharedCustomColors: null,
      sharedOwnerColors: null,
      ...theme,
    },
    sharedResources: { tasks },
  };
}

/**
 * Both tasks carry an ownerId; the access role decides whether it is looked up in
 * sharedOwnerColors.
 */
const received = { t1: { accessRole: 'ROLE_EDITOR', ownerId: 'owner-1' } };
const owned = { t1: { accessRole: 'ROLE_OWNER', ownerId: 'me' } };

describe('custom-colour selection', () => {
  type Case = [string, ReturnType<typeof state>, string | undefined, CustomColor[], boolean];
  // A loaded map without the owner's entry gives an empty list marked shared, while a map that is
  // still null leaves the user's own colours, unshared.
  it.each<Case>([
    ['own colours', state({}), undefined, mine, false],
    [
      "calendar owner's colours replace own",
      state({ sharedCustomColors: calendarOwner }),
      undefined,
      calendarOwner,
      true,
    ],
    ['an empty owner list still replaces own', state({ sharedCustomColors: [] }), undefined, [], true],
    [
      "received task takes its owner's colours",
      state({ sharedOwnerColors: { 'owner-1': taskOwner } }, received),
      't1',
      taskOwner,
      true,
    ],
    [
      'received task whose owner has no entry',
      state({ sharedOwnerColors: { other: taskOwner } }, received),
      't1',
      [],
      true,
    ],
    ['received task before owner colours load', state({}, received), 't1', mine, false],
    [
      'a task the user shares keeps own colours',
      state({ sharedOwnerColors: { me: taskOwner } }, owned),
      't1',
      mine,
      false,
    ],
    [
      'a task that is not shared',
      state({ sharedOwnerColors: { 'owner-1': taskOwner } }, received),
      'other',
      mine,
      false,
    ],
  ])('%s', (_name, s, taskId, colors, shared) => {
    expect(getCustomColors(s, taskId)).toEqual({ colors, shared });
  });

  it('returns the previous record while the inputs keep their identity', () => {
    const s = state({ sharedCustomColors: calendarOwner });
    const first = getCustomColors(s, 't1');
    // Spreading the outer state keeps the same theme and sharedResources objects, so the cache
    // hits; a copied theme misses although its content is equal.
    expect(getCustomColors({ ...s }, 't1')).toBe(first);
    expect(getCustomColors({ ...s, theme: { ...s.theme } }, 't1')).not.toBe(first);
  });
});
