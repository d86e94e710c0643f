// Native side: no orientation module is part of this build yet.
import { notOnThisPlatform } from '../unavailable';
import type { OrientationPort } from './types';

export type { OrientationPort } from './types';

export const Orientation = {
  lockToPortrait: () => notOnThisPlatform('The orientation lock'),
} satisfies OrientationPort;
