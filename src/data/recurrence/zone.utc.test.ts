/*
 * Runs the shared zone suite in UTC, set before the imports evaluate.
 */
import { vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'UTC';
});

import { runZoneSuite } from './zoneSuite';

runZoneSuite('UTC');
