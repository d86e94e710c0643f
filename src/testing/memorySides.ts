/**
 * Setup of every Node test run (unit tests and the Node sessions of browser tests): the app's
 * modules resolve to their web sides, and here the ports without a browser to talk to get their
 * memory sides. Components (jsdom) keep the web sides; a test installs its own where it looks closer.
 */
import { setAppearanceImplementation } from '../platform/appearance';
import { createMemoryAppearance } from '../platform/appearance/memory';
import { setAsyncStorageImplementation } from '../platform/asyncStorage';
import { createMemoryAsyncStorage } from '../platform/asyncStorage/memory';
import { setDeviceLocaleImplementation } from '../platform/deviceLocale';
import { createMemoryDeviceLocale } from '../platform/deviceLocale/memory';
import { setHapticsImplementation } from '../platform/haptics';
import { createMemoryHaptics } from '../platform/haptics/memory';
import { setIdentitySheetsImplementation } from '../platform/identitySheets';
import { createMemoryIdentitySheets } from '../platform/identitySheets/memory';
import { setLaunchScreenImplementation } from '../platform/launchScreen';
import { createMemoryLaunchScreen } from '../platform/launchScreen/memory';
import { setLinksImplementation } from '../platform/links';
import { createMemoryLinks } from '../platform/links/memory';
import { setStoreRatingImplementation } from '../platform/storeRating';
import { createMemoryStoreRating } from '../platform/storeRating/memory';

setAppearanceImplementation(createMemoryAppearance());
setAsyncStorageImplementation(createMemoryAsyncStorage());
setDeviceLocaleImplementation(createMemoryDeviceLocale());
setHapticsImplementation(createMemoryHaptics());
setIdentitySheetsImplementation(createMemoryIdentitySheets());
setLaunchScreenImplementation(createMemoryLaunchScreen());
setLinksImplementation(createMemoryLinks());
setStoreRatingImplementation(createMemoryStoreRating());
