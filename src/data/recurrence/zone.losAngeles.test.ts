import { vi } from 'vitest';

vi.hoisted(() => {
  process.env.TZ = 'America/Los_Angeles';
});

import { runZoneSuite } from './zoneSuite';

runZoneSuite('America/Los_Angeles');
