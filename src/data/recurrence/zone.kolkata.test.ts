/*
 * Runs the shared zone suite in Kolkata time, set before the imports evaluate.
 */
import { vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'Asia/Kolkata';
});

import { runZoneSuite } from './zoneSuite';

runZoneSuite('Asia/Kolkata');
