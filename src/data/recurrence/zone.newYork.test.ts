/*
 * Runs the shared zone suite in New York time, set before the imports evaluate.
 */
import { vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'America/New_York';
});

import { runZoneSuite } from './zoneSuite';

runZoneSuite('America/New_York');
