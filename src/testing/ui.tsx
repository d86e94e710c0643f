import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IntlProvider } from 'react-intl';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { en } from '#/i18n/catalogues/en';
import type { RootState } from '#/store/types';
import { createRecordingStore, type DeepPartial } from './store';

export type KitTestState = Pick<DeepPartial<RootState>, 'theme' | 'sharedResources'>;

/** A phone-sized window without insets. */
const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `ui` inside what every screen reads: the safe area, the store and the messages (English unless given). */
export function withProviders(
  ui: ReactElement,
  store: Store,
  {
    metrics = PHONE_METRICS,
    messages = en,
  }: { metrics?: typeof PHONE_METRICS; messages?: Record<string, string> } = {},
) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <IntlProvider locale="en" messages={messages}>
          {ui}
        </IntlProvider>
      </Provider>
    </SafeAreaProvider>
  );
}

/** Renders with a real store whose kit slices (theme, shared resources) are given, and the English messages. */
export function renderWithKit(ui: ReactElement, state: KitTestState = {}) {
  const { store } = createRecordingStore(state);
  const result = render(withProviders(ui, store));
  return { ...result, store };
}

export function colorOf(el: Element) {
  return getComputedStyle(el).color;
}

export function backgroundOf(el: Element) {
  return getComputedStyle(el).backgroundColor;
}
