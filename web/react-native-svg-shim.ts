// The web build resolves `react-native-svg` here. Our drawings use a handful of plain SVG elements with
// string attributes, which the DOM draws itself: each component hands its props to the element as
// react-native-svg's web side does (style through react-native-web, a press as a click), without the
// library's transform parsers and touch machinery. An element not listed here fails the build.
import { forwardRef, type ReactNode } from 'react';
// @ts-expect-error react-native-web exports it, its types do not
import { unstable_createElement } from 'react-native';

type Props = { style?: unknown; onPress?: (event: unknown) => void; children?: ReactNode } & Record<
  string,
  unknown
>;

const draw = unstable_createElement as (tag: string, props: Record<string, unknown>) => ReactNode;

function element(tag: string, displayName: string) {
  const Element = forwardRef<Element, Props>(function SvgElement({ style, onPress, ...rest }, ref) {
    return draw(tag, { ...rest, ...(onPress ? { onClick: onPress } : null), style: style ?? {}, ref });
  });
  Element.displayName = displayName;
  return Element;
}

export const Svg = element('svg', 'Svg');
export const Path = element('path', 'Path');
export const Circle = element('circle', 'Circle');
export const Rect = element('rect', 'Rect');
export const G = element('g', 'G');
export const Defs = element('defs', 'Defs');
export const LinearGradient = element('linearGradient', 'LinearGradient');
export const Stop = element('stop', 'Stop');
export default Svg;
