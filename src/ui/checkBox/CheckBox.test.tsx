/*
 * Checks which icon the box draws by comparing its SVG path with that of the expected icon
 * rendered alone, so the test holds no copy of the path data.
 */
import { render } from '@testing-library/react';
import { Circle, CircleCheck } from '../icons';
import { CheckBox } from '.';

function pathData(ui: React.ReactElement) {
  return render(ui).container.querySelector('path')?.getAttribute('d');
}

describe('CheckBox', () => {
  it.each<[string, boolean | undefined, React.ReactElement]>([
    ['active: the black ring with a check', true, <CircleCheck key="a" />],
    ['inactive: the black ring', false, <Circle key="i" />],
    ['no value counts as inactive', undefined, <Circle key="u" />],
  ])('%s', (_name, active, icon) => {
    const { container } = render(<CheckBox active={active} />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    // The inactive icon is given no size by the component, so this also pins that icon's default
    // of 18.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['18', '18']);
    expect(container.querySelector('path')?.getAttribute('d')).toBe(pathData(icon));
    expect(container.querySelector('path')?.getAttribute('fill')).toMatch(
      /^(#000000|black|rgb\(0, 0, 0\))$/i,
    );
  });
});
