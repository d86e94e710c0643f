// Native side: no widget module is part of this build.
import { notOnThisPlatform } from '../unavailable';
import { setWidgetImplementation, WidgetCenter } from './port';
import type { WidgetPort } from './types';

const nativeWidget = {
  setItem: () => notOnThisPlatform('The widget record'),
  reloadAllTimelines: () => {},
} satisfies WidgetPort;

setWidgetImplementation(nativeWidget);

export type { WidgetPort } from './types';
export { setWidgetImplementation, WidgetCenter };
