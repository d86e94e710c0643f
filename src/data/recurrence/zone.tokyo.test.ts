/*
 * Runs the shared zone suite in Tokyo time, set before the imports evaluate.
 */
import { vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'Asia/Tokyo';
});

import { runZoneSuite } from './zoneSuite';

runZoneSuite('Asia/Tokyo');
