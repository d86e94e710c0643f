import { browserOrientation } from './browser';
import { createMemoryOrientation } from './memory';
import type { OrientationPort } from './types';

export type { OrientationPort } from './types';
export { createMemoryOrientation } from './memory';

let implementation: OrientationPort =
  typeof screen !== 'undefined' ? browserOrientation : createMemoryOrientation();

export function setOrientationImplementation(next: OrientationPort): void {
  implementation = next;
}

const Orientation: OrientationPort = { lockToPortrait: () => implementation.lockToPortrait() };

export default Orientation;
