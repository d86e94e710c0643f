/*
 * Drives one calendar row of the Google connect screen through a single long scenario and checks
 * the background of its colour panel. A small stateful host feeds each changed row back in, so
 * clicks act on the updated row as they would on the real screen. The panel's computed background
 * shows what the user sees, while a hidden-purpose span exposes the colour id the row holds, which
 * lets the test tell a mere preview from an actual pick. The steps build on one another, so their
 * order matters.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '#/testing/screens';
import type { CustomColor } from '#/ui/theme/colorSchemes';
import { palette } from '#/ui/theme/theme';
import { CalendarEntry } from './ConnectGoogleCalendarScreen';

type Row = Parameters<typeof CalendarEntry>[0]['row'];

function Host() {
  const [row, setRow] = useState<Row>({ id: 'g1', name: 'Work', enabled: false, color: 'blank' });
  return (
    <>
      <CalendarEntry row={row} first onChange={setRow} />
      <span data-testid="held-color">{row.color}</span>
    </>
  );
}

const mine: CustomColor = { id: 'mine', backgroundColor: '#123456', color: '#FFFFFF' };

/**
 * The custom colour goes in through the theme, which is where both the picker and the panel look
 * up the id "mine".
 */
function show() {
  return renderScreen(<Host />, { theme: { name: 'light', customColors: { id: 'doc', colors: [mine] } } });
}

const panel = () => getComputedStyle(screen.getByTestId('color-picker')).backgroundColor;
const toRow = () => fireEvent.click(screen.getByTestId('gcal-row-g1'));
/**
 * Turns a six-digit hex colour into the form computed styles report: "#123456" gives 18, 52 and
 * 86, so "rgb(18, 52, 86)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('CalendarEntry', () => {
  it('shows the last pick on its panel, a preview over it, and keeps both while the row is off', () => {
    show();
    expect(screen.queryByTestId('color-picker')).toBeNull();
    toRow();
    // Nothing picked yet: white, so the panel is see-through and the row still sends "blank".
    expect(panel()).toBe('rgba(0, 0, 0, 0)');
    expect(screen.getByTestId('held-color').textContent).toBe('blank');

    fireEvent.click(screen.getByTestId('color-item-black'));
    expect(panel()).toBe(rgb(palette.black));
    expect(screen.getByTestId('held-color').textContent).toBe('black');

    // Typing a hex value only previews it: the panel turns red, but the row goes on holding
    // "black", as checked after the off-and-on below.
    fireEvent.click(screen.getByTestId('color-add'));
    fireEvent.change(screen.getByTestId('color-hex-input'), { target: { value: '#FF0000' } });
    expect(panel()).toBe('rgb(255, 0, 0)');

    // Off and on again: the colour editor closes, the panel shows the row's preview still.
    toRow();
    expect(screen.queryByTestId('color-picker')).toBeNull();
    toRow();
    expect(panel()).toBe('rgb(255, 0, 0)');
    expect(screen.getByTestId('held-color').textContent).toBe('black');

    // A pick drops the preview; a custom colour fills the panel with its own background.
    fireEvent.click(screen.getByTestId('color-item-mine'));
    expect(panel()).toBe(rgb('#123456'));
    // White also leaves the panel see-through, yet the row now holds "white" and not "blank".
    fireEvent.click(screen.getByTestId('color-item-white'));
    expect(panel()).toBe('rgba(0, 0, 0, 0)');
    expect(screen.getByTestId('held-color').textContent).toBe('white');
  });
});
