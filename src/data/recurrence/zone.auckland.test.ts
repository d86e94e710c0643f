/*
 * Runs the shared zone suite in Auckland time, set before the imports evaluate.
 */
import { vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'Pacific/Auckland';
});

import { runZoneSuite } from './zoneSuite';

runZoneSuite('Pacific/Auckland');
