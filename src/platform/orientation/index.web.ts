/*
 * Binds `Orientation` directly to the browser side, with no replaceable implementation in between.
 */
import { browserOrientation } from './browser';
import type { OrientationPort } from './types';

export type { OrientationPort } from './types';

export const Orientation = browserOrientation satisfies OrientationPort;
