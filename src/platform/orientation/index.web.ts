import { browserOrientation } from './browser';
import type { OrientationPort } from './types';

export type { OrientationPort } from './types';

const Orientation = browserOrientation satisfies OrientationPort;

export default Orientation;
