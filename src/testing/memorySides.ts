/**
 * Setup of every Node test run (unit tests and the Node sessions of browser tests): the app's
 * modules resolve to their web sides, and here the ports without a browser to talk to get their
 * memory sides. Components (jsdom) keep the web sides; a test installs its own where it looks closer.
 */
import { setAppearanceImplementation } from '../platform/appearance';
import { createMemoryAppearance } from '../platform/appearance/memory';
import { setAnalyticsImplementation } from '../platform/analytics';
import { createMemoryAnalytics } from '../platform/analytics/memory';
import { setCrashReporterImplementation } from '../platform/crashReporter';
import { createMemoryCrashReporter } from '../platform/crashReporter/memory';
import { setBackgroundFetchImplementation } from '../platform/backgroundFetch';
import { createMemoryBackgroundFetch } from '../platform/backgroundFetch/memory';
import { setWidgetImplementation } from '../platform/widget';
import { createMemoryWidget } from '../platform/widget/memory';
import { setAppStateImplementation } from '../platform/appState';
import { createMemoryAppState } from '../platform/appState/memory';
import { setDeepLinksImplementation } from '../platform/deepLinks';
import { createMemoryDeepLinks } from '../platform/deepLinks/memory';
import { setMessagingImplementation } from '../platform/messaging';
import { createMemoryMessaging } from '../platform/messaging/memory';
import { setNetworkImplementation } from '../platform/network';
import { createMemoryNetwork } from '../platform/network/memory';
import { setAsyncStorageImplementation } from '../platform/asyncStorage';
import { setClipboardImplementation } from '../platform/clipboard';
import { createMemoryClipboard } from '../platform/clipboard/memory';
import { createMemoryAsyncStorage } from '../platform/asyncStorage/memory';
import { setDeviceLocaleImplementation } from '../platform/deviceLocale';
import { createMemoryDeviceLocale } from '../platform/deviceLocale/memory';
import { setGoogleAuthorizationImplementation } from '../platform/googleAuthorization';
import { createMemoryGoogleAuthorization } from '../platform/googleAuthorization/memory';
import { setHapticsImplementation } from '../platform/haptics';
import { createMemoryHaptics } from '../platform/haptics/memory';
import { setIdentitySheetsImplementation } from '../platform/identitySheets';
import { createMemoryIdentitySheets } from '../platform/identitySheets/memory';
import { setInAppReviewImplementation } from '../platform/inAppReview';
import { createMemoryInAppReview } from '../platform/inAppReview/memory';
import { setLaunchScreenImplementation } from '../platform/launchScreen';
import { createMemoryLaunchScreen } from '../platform/launchScreen/memory';
import { setIncomingLinkImplementation } from '../platform/incomingLink';
import { createMemoryIncomingLink } from '../platform/incomingLink/memory';
import { setLinksImplementation } from '../platform/links';
import { createMemoryLinks } from '../platform/links/memory';
import { setShareImplementation } from '../platform/share';
import { createMemoryShare } from '../platform/share/memory';
import { setStoreRatingImplementation } from '../platform/storeRating';
import { createMemoryStoreRating } from '../platform/storeRating/memory';

// Gives each port listed below an in-memory side as an effect of being imported; there are no
// exports. The statements share one shape: a factory builds a fresh side and the port's setter
// takes it, so code that goes through the port is written the same with either side. ES imports
// run before the module body, so the port modules have been evaluated when the first setter is
// called. No statement uses the result of another, so their order carries no meaning, but together
// they have to run before the code under test uses a port.
setAppearanceImplementation(createMemoryAppearance());
// The new side is not kept in a variable, so a test cannot get hold of this instance from here. A
// test that wants to look into storage sets its own, as createTestEnvironment does: it passes a
// second side to the same setter and returns it as `storage`.
setAsyncStorageImplementation(createMemoryAsyncStorage());
setAnalyticsImplementation(createMemoryAnalytics());
setAppStateImplementation(createMemoryAppState());
setBackgroundFetchImplementation(createMemoryBackgroundFetch());
setWidgetImplementation(createMemoryWidget());
setCrashReporterImplementation(createMemoryCrashReporter());
setDeepLinksImplementation(createMemoryDeepLinks());
setMessagingImplementation(createMemoryMessaging());
// The HTTP replies of a workflow test are not set up here: createStoreHarness hands its recording
// fetch to createApiMiddleware as an argument.
setNetworkImplementation(createMemoryNetwork());
// Sides are built once per evaluation of this module and nothing here resets them between tests,
// so state that one of them holds carries over to the next test unless another side is installed.
setClipboardImplementation(createMemoryClipboard());
setDeviceLocaleImplementation(createMemoryDeviceLocale());
setGoogleAuthorizationImplementation(createMemoryGoogleAuthorization());
setHapticsImplementation(createMemoryHaptics());
setIdentitySheetsImplementation(createMemoryIdentitySheets());
setInAppReviewImplementation(createMemoryInAppReview());
setLaunchScreenImplementation(createMemoryLaunchScreen());
setIncomingLinkImplementation(createMemoryIncomingLink());
setLinksImplementation(createMemoryLinks());
setShareImplementation(createMemoryShare());
// Accounts and the document database are not among the ports set here. Tests get those from
// createTestEnvironment (memory) or connectPortsTo (a running server); both also set appearance
// and storage again, passing 'light' where the appearance call above passes nothing.
setStoreRatingImplementation(createMemoryStoreRating());
