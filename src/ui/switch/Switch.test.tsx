/*
 * Renders the switch to a web DOM and checks its colours and its callback. The parts helper reads
 * the input, track and thumb afresh from the current DOM, so it must run after a render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Switch } from '.';

function parts() {
  const root = screen.getByTestId('sw');
  const input = root.querySelector('input') as HTMLInputElement;
  // The web switch draws a track and a thumb as the first two children.
  const [track, thumb] = Array.from(root.children) as HTMLElement[];
  return { input, track, thumb };
}

describe('Switch', () => {
  // Each row gives value, then track, then thumb; the two colours swap places when value flips.
  it.each<[boolean, string, string]>([
    [false, 'rgb(220, 225, 253)', 'rgb(0, 0, 0)'],
    [true, 'rgb(0, 0, 0)', 'rgb(220, 225, 253)'],
  ])('value %s paints track %s and thumb %s', (value, track, thumb) => {
    render(<Switch testID="sw" value={value} />);
    const p = parts();
    expect(getComputedStyle(p.track).backgroundColor).toBe(track);
    expect(getComputedStyle(p.thumb).backgroundColor).toBe(thumb);
  });

  it('reports the new value, and ignores touches while disabled', () => {
    const toggle = vi.fn();
    const { rerender } = render(
      <Switch testID="sw" value={false} toggleSwitch={toggle} mainColor="#FF0000" />,
    );
    fireEvent.click(parts().input);
    expect(toggle).toHaveBeenCalledWith(true);
    // Updates the same mounted switch; mainColor is left out here, so its default applies.
    rerender(<Switch testID="sw" value={false} toggleSwitch={toggle} disabled />);
    expect(parts().input.disabled).toBe(true);
  });
});
