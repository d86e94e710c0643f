/*
 * Renders today's cell in both themes and measures the contrast of its disc against the page and
 * of its number against the disc.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '#/testing/screens';
import { Day } from './Month';

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Undoes the sRGB curve for each channel before weighting red, green and blue.
  const luminance = (rgb: string) => {
    const [r, g, b2] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // The lighter colour goes first, so argument order does not matter: black and white give 1.05 /
  // 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("today's disc in the month overlay", () => {
  it.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(32, 32, 35)'],
  ])('stands out on the %s page and its number on it', (name, page) => {
    renderWithStore(<Day date={new Date()} tasks={[]} onDayPress={() => {}} />, { theme: { name } });
    const number = screen.getByTestId('month-today');
    // The disc's colour sits on the view around the number, not on the text itself.
    const disc = getComputedStyle(number.parentElement!).backgroundColor;
    expect(contrast(disc, page)).toBeGreaterThan(10);
    expect(contrast(getComputedStyle(number).color, disc)).toBeGreaterThan(10);
  });
});
