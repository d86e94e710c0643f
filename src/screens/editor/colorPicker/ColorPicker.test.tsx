/*
 * Tests the colour picker against a store, with navigation mocked and analytics kept in memory,
 * and the `shownColors` merge on its own. `show` renders `Host`, which holds the active id as a
 * parent would, and returns the recorded actions and the store. The tests then tap, hold or type,
 * and check the actions, the selected ids and the swatches on screen. No confirm screen opens: a
 * test takes the callback from the route parameters and calls it itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CALENDAR_ROUTES } from '#/app/constants';
import {
  ADD_COLOR,
  CHANGE_COLOR,
  DELETE_COLOR,
  DELETE_DEFAULT_COLOR,
  RESET_DEFAULT_COLORS,
} from '#/store/actions';
import type { CustomColor } from '#/ui/theme/colorSchemes';
import { renderScreen } from '#/testing/screens';
import { setAnalyticsImplementation } from '#/platform/analytics';
import { createMemoryAnalytics } from '#/platform/analytics/memory';
import { ColorPicker } from './ColorPicker';
import { shownColors } from './colorList';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses has to be created up
 * there too.
 */
const navigate = vi.hoisted(() => vi.fn());
// Only `navigate` is replaced; the rest of the module stays real.
vi.mock('#/services/navigation/navigationService', async (original) => ({
  ...(await original<object>()),
  navigate,
}));

beforeEach(() => navigate.mockReset());

/** A held press, its long-press wait run on a simulated clock. */
async function longPress(testID: string) {
  const target = screen.getByTestId(testID);
  // Only these two timers are simulated, and 600 ms is longer than React Native's default
  // long-press delay of 500 ms.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.mouseDown(target, { button: 0 });
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.mouseUp(target, { button: 0 });
  } finally {
    // Runs even when a step throws, so simulated timers do not leak into later tests.
    vi.useRealTimers();
  }
}

const onSelect = vi.fn();

/**
 * Feeds the selected id back into the picker. With a fixed id, a cancel could not be shown to
 * return to the colour chosen before.
 */
function Host({ simplified }: { simplified?: boolean }) {
  const [active, setActive] = useState('white');
  return (
    <ColorPicker
      activeItemId={active}
      simplifiedDeleteFlow={simplified}
      onSelect={(id) => {
        onSelect(id);
        setActive(id);
      }}
    />
  );
}

function show(colors: CustomColor[] = [], extra: Record<string, unknown> = {}, simplified?: boolean) {
  // The mock is shared by the tests, so calls from an earlier render are cleared here.
  onSelect.mockReset();
  // `extra` is spread last and can add to or replace the theme's fields, as the shared colours
  // test does.
  return renderScreen(<Host simplified={simplified} />, {
    theme: { name: 'light', customColors: { id: 'doc', colors }, ...extra },
  });
}

/**
 * The pattern leaves out the selection ring, whose test id has the same prefix. That prefix is 11
 * characters long, so color-item-mango becomes mango.
 */
const swatchIds = () =>
  screen.getAllByTestId(/^color-item-(?!ring)/).map((el) => el.getAttribute('data-testid')!.slice(11));

const mine: CustomColor = { id: 'mine', backgroundColor: '#123456', color: '#FFFFFF' };

describe('shownColors', () => {
  // Pink is replaced in its own place, grey is dropped by its `deleted` flag and the unknown id
  // goes to the end, so the list still has nine entries.
  it('replaces, hides and appends in order', () => {
    const list = shownColors([
      { id: 'pink', backgroundColor: '#111111', color: '#FFFFFF' },
      { id: 'grey', backgroundColor: '#c2c2c2', color: '#000000', deleted: true },
      mine,
    ]);
    expect(list.map((c) => c.id)).toEqual([
      'white',
      'pink',
      'yellowish',
      'black',
      'cornflower',
      'mango',
      'greenish',
      'lilac',
      'mine',
    ]);
    expect(list[1].backgroundColor).toBe('#111111');
  });
});

describe('ColorPicker', () => {
  it('nine built-in colours and the add cell fill one row; a tap selects', () => {
    show();
    expect(swatchIds()).toHaveLength(9);
    expect(screen.getByTestId('color-add')).toBeTruthy();
    fireEvent.click(screen.getByTestId('color-item-mango'));
    expect(onSelect).toHaveBeenLastCalledWith('mango');
  });

  it('adds a typed colour and selects it', () => {
    const { actions, store } = show();
    fireEvent.click(screen.getByTestId('color-add'));
    fireEvent.change(screen.getByTestId('color-hex-input'), { target: { value: '#fe8' } });
    // The field turns typed text into upper case, and the three-digit form is kept as it is, in
    // the saved colour too.
    expect(screen.getByTestId<HTMLInputElement>('color-hex-input').value).toBe('#FE8');
    fireEvent.click(screen.getByTestId('color-palette-main'));
    const added = actions.find((a) => a.type === ADD_COLOR)!.color as CustomColor;
    // Only the background was typed; the black text colour was derived from it.
    expect(added).toMatchObject({ backgroundColor: '#FE8', color: '#000000' });
    expect(onSelect).toHaveBeenLastCalledWith(added.id);
    expect(store.getState().theme.customColors.colors).toEqual([added]);
    expect(swatchIds()).toContain(added.id);
  });

  it('Save without a change adds nothing', () => {
    const { actions } = show();
    fireEvent.click(screen.getByTestId('color-add'));
    // An incomplete hex never becomes the current colour, so Save finds no change, adds nothing
    // and still closes the palette.
    fireEvent.change(screen.getByTestId('color-hex-input'), { target: { value: '#12' } });
    fireEvent.click(screen.getByTestId('color-palette-main'));
    expect(actions.some((a) => a.type === ADD_COLOR)).toBe(false);
    expect(screen.queryByTestId('color-palette')).toBeNull();
  });

  it('a long press changes a colour in place', async () => {
    const { actions } = show([mine]);
    await longPress('color-item-mine');
    // The button offers Delete only while the colour is unchanged; after the next line the same
    // button reads Save.
    expect(screen.getByText('Delete')).toBeTruthy();
    fireEvent.change(screen.getByTestId('color-hex-input'), { target: { value: '#FF0000' } });
    fireEvent.click(screen.getByText('Save'));
    // The id stays the same, so tasks that refer to the colour by id need no change.
    expect(actions.find((a) => a.type === CHANGE_COLOR)!.color).toEqual({
      id: 'mine',
      backgroundColor: '#FF0000',
      color: '#FFFFFF',
    });
  });

  it('Cancel after a long press on another colour gives the host back the colour chosen before', async () => {
    show([mine]);
    fireEvent.click(screen.getByTestId('color-item-mango'));
    await longPress('color-item-mine');
    // The hold itself already selects the colour in the host, which is why Cancel has to hand back
    // mango.
    expect(onSelect).toHaveBeenLastCalledWith('mine');
    fireEvent.click(screen.getByTestId('color-palette-cancel'));
    expect(screen.queryByTestId('color-palette')).toBeNull();
    expect(onSelect).toHaveBeenLastCalledWith('mango');
    // the next long press and Save keeps the colour it changed
    await longPress('color-item-mine');
    fireEvent.change(screen.getByTestId('color-hex-input'), { target: { value: '#FF0000' } });
    fireEvent.click(screen.getByText('Save'));
    expect(onSelect).toHaveBeenLastCalledWith('mine');
  });

  it('removing asks first: the card calls back, and white is selected', async () => {
    const { actions } = show([mine]);
    await longPress('color-item-mine');
    fireEvent.click(screen.getByText('Delete'));
    expect(navigate).toHaveBeenCalledWith(CALENDAR_ROUTES.DELETE_CUSTOM_COLOR_SCREEN, {
      onDelete: expect.any(Function),
    });
    // Stands in for the confirm screen's button; nothing has been deleted before this call.
    act(() => (navigate.mock.calls[0][1] as { onDelete: () => void }).onDelete());
    // Comparing the whole filtered list also proves that the action is sent only once.
    expect(actions.filter((a) => a.type === DELETE_COLOR)).toEqual([{ type: DELETE_COLOR, id: 'mine' }]);
    expect(onSelect).toHaveBeenLastCalledWith('white');
    expect(swatchIds()).not.toContain('mine');
  });

  it('with the simplified flow a built-in colour is hidden at once', async () => {
    const { actions } = show([], {}, true);
    await longPress('color-item-pink');
    fireEvent.click(screen.getByText('Delete'));
    expect(navigate).not.toHaveBeenCalled();
    // A built-in colour has its own action, which carries the colour record; deleting a custom
    // colour sends only the id.
    expect(actions.find((a) => a.type === DELETE_DEFAULT_COLOR)!.color).toMatchObject({ id: 'pink' });
    expect(swatchIds()).not.toContain('pink');
  });

  it('a long press on white offers the reset, which brings hidden colours back', async () => {
    const { actions } = show([
      { id: 'pink', backgroundColor: '#CD2C54', color: '#FFFFFF', deleted: true },
      mine,
    ]);
    expect(swatchIds()).not.toContain('pink');
    await longPress('color-item-white');
    // White opens no palette, so holding it must leave the selection alone and only lead to the
    // reset screen.
    expect(onSelect).not.toHaveBeenCalled();
    const params = navigate.mock.calls[0][1] as { onReset: () => void };
    expect(navigate.mock.calls[0][0]).toBe(CALENDAR_ROUTES.RESET_DEFAULT_COLORS_SCREEN);
    act(() => params.onReset());
    expect(actions.some((a) => a.type === RESET_DEFAULT_COLORS)).toBe(true);
    expect(swatchIds()).toContain('pink');
    // The reset concerns the built-in colours; the user's own one has to survive it.
    expect(swatchIds()).toContain('mine');
  });

  // Each case names the steps and the full list of events expected after them. An empty list means
  // that nothing may be logged.
  type EventCase = [name: string, steps: () => Promise<void> | void, events: string[]];
  it.each<EventCase>([
    ['a tap on a swatch', () => fireEvent.click(screen.getByTestId('color-item-mango')), ['gtm_task_color']],
    [
      'Save of a new colour',
      () => {
        fireEvent.click(screen.getByTestId('color-add'));
        fireEvent.change(screen.getByTestId('color-hex-input'), { target: { value: '#fe8' } });
        fireEvent.click(screen.getByTestId('color-palette-main'));
      },
      ['gtm_task_color_add'],
    ],
    [
      'Save without a change',
      () => {
        fireEvent.click(screen.getByTestId('color-add'));
        fireEvent.click(screen.getByTestId('color-palette-main'));
      },
      [],
    ],
    [
      'Save of a changed colour',
      async () => {
        // Changing a colour logs the same event as adding one, and the hold that selects it adds
        // no event for a tap.
        await longPress('color-item-mine');
        fireEvent.change(screen.getByTestId('color-hex-input'), { target: { value: '#FF0000' } });
        fireEvent.click(screen.getByText('Save'));
      },
      ['gtm_task_color_add'],
    ],
  ])('%s logs its analytics event', async (_name, steps, events) => {
    // A new recorder for each case, so its events start out empty.
    const analytics = createMemoryAnalytics();
    setAnalyticsImplementation(analytics);
    show([mine]);
    await steps();
    // Equality on the whole array also catches an event that is logged twice or should not be
    // there.
    expect(analytics.events).toEqual(events);
  });

  it("another user's colours: no add cell, long presses do nothing", async () => {
    // The user's own list is empty here, so the swatch held below can come only from the shared
    // colours.
    show([], { sharedCustomColors: [mine] });
    expect(screen.queryByTestId('color-add')).toBeNull();
    await longPress('color-item-mine');
    expect(screen.queryByTestId('color-palette')).toBeNull();
  });
});
