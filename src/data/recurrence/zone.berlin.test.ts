/*
 * Runs the shared zone suite in Berlin time, set before the imports evaluate.
 */
import { vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { runZoneSuite } from './zoneSuite';

runZoneSuite('Europe/Berlin');
