import { render } from '@testing-library/react';
import {
  CalendarIcon,
  CircleCheckFilled,
  CircleCheckImage,
  CircleCheckFilledImage,
  Deletion,
  Logo,
  ArrowRight,
  Close,
} from '.';

function svgOf(container: HTMLElement) {
  return container.querySelector('svg') as SVGSVGElement;
}
function pathOf(container: HTMLElement) {
  return container.querySelector('path') as SVGPathElement;
}

describe('icons', () => {
  it('draws the logo in the box it is given', () => {
    const svg = svgOf(render(<Logo width={58} height={72} />).container);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['58', '72']);
    expect(svg.getAttribute('viewBox')).toBe('0 0 80 98');
  });

  it.each([
    ['Deletion', () => <Deletion fill="#FFFFFF" />, '0.15'],
    ['Close', () => <Close fill="#FFFFFF" />, '0.4'],
    ['CircleCheckFilled by default', () => <CircleCheckFilled />, '0.25'],
    ['CircleCheckFilled told 1', () => <CircleCheckFilled fillOpacity={1} />, '1'],
  ])('%s keeps its opacity whatever the fill', (_name, ui, expected) => {
    expect(pathOf(render(ui()).container).getAttribute('fill-opacity')).toBe(expected);
  });

  it('CalendarIcon takes a passed width over its fixed one', () => {
    expect(svgOf(render(<CalendarIcon width={20} />).container).getAttribute('width')).toBe('20');
    expect(svgOf(render(<CalendarIcon />).container).getAttribute('width')).toBe('14');
  });

  it('ArrowRight does not scale its chevron in a larger box', () => {
    expect(svgOf(render(<ArrowRight width={20} height={30} />).container).getAttribute('viewBox')).toBe(
      '0 0 20 30',
    );
  });
});

describe('check pictures', () => {
  it.each([
    ['open circle', () => <CircleCheckImage fill="#000000" />, '1'],
    ['filled circle', () => <CircleCheckFilledImage fill="#000000" />, '0.25'],
  ])('%s recolours the picture to the tint', (_name, ui, opacity) => {
    const { container } = render(ui());
    const root = container.firstElementChild as HTMLElement;
    // The web image tints through an SVG colour filter whose flood colour is the tint.
    expect(container.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#000000');
    expect(getComputedStyle(root).opacity).toBe(opacity);
  });
});
