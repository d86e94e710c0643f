/*
 * Importing this connects `WidgetCenter` to local storage and the channel that announces reloads.
 */
import { browserWidget } from './browser';
import { setWidgetImplementation, WidgetCenter } from './port';
import type { WidgetPort } from './types';

setWidgetImplementation(browserWidget satisfies WidgetPort);

export type { WidgetPort } from './types';
export { setWidgetImplementation, WidgetCenter };
