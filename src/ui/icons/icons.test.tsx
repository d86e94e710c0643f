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
import { Image } from 'react-native';
import { TintedPicture } from './TintedPicture';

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

describe('a tinted picture', () => {
  const PROPERTIES = [
    'position',
    'overflow',
    'z-index',
    'width',
    'height',
    'opacity',
    'top',
    'left',
    'background-image',
    'background-position',
    'background-repeat',
    'background-size',
  ];
  const styleOf = (element: Element) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(PROPERTIES.map((name) => [name, style.getPropertyValue(name)]));
  };
  /** Each element's style, the filter's reference and the flood colour, in document order. */
  const drawn = (container: HTMLElement) => {
    const root = container.firstElementChild as HTMLElement;
    const picture = root.firstElementChild as HTMLElement;
    const filter = container.querySelector('filter');
    return {
      root: styleOf(root),
      picture: styleOf(picture),
      filterUsed: getComputedStyle(picture).filter === `url("#${filter?.id}")`,
      flood: container.querySelector('feFlood')?.getAttribute('flood-color'),
      composite: container.querySelector('feComposite')?.outerHTML,
    };
  };

  it("is drawn as react-native-web's tinted Image draws it", () => {
    const uri = 'data:image/png;base64,iVBORw0KGgo=';
    const mine = render(<TintedPicture uri={uri} width={18} height={20} tint="#123456" opacity={0.15} />);
    const theirs = render(
      <Image
        source={{ uri }}
        style={{ width: 18, height: 20, tintColor: '#123456', opacity: 0.15 }}
        resizeMode="contain"
      />,
    );
    expect(drawn(mine.container)).toEqual(drawn(theirs.container));
    expect(drawn(mine.container).filterUsed).toBe(true);
  });
});
