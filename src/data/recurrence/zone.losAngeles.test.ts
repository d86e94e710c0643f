import { vi } from 'vitest';

// Runs before the imports below, so every date computation of this file sees the zone.
const previousTz = vi.hoisted(() => {
  const previous = process.env.TZ;
  process.env.TZ = 'America/Los_Angeles';
  return previous;
});

import { runImportedSuite } from '#/testing/importedSuite';
import { runZoneSuite } from '#/testing/zoneSuite';
// The week assembly and order tables run under this zone as well.
import '../selectors/weekRows.test';
import '../order/order.test';

runZoneSuite('America/Los_Angeles', previousTz);
runImportedSuite('America/Los_Angeles');
