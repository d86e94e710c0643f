import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { IntlProvider } from 'react-intl';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createStore, type Store } from 'redux';
import en from '../i18n/catalogues/en';

export interface KitTestState {
  theme?: Record<string, unknown>;
  sharedResources?: Record<string, unknown>;
}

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

/** Renders with a store holding just the slices the kit reads, and the English messages. */
export function renderWithKit(ui: ReactElement, state: KitTestState = {}) {
  const initial = {
    theme: { name: 'light', ...state.theme },
    sharedResources: { tasks: {}, ...state.sharedResources },
  };
  const store = createStore((s: typeof initial | undefined) => s ?? initial);
  const result = render(withProviders(ui, store));
  return { ...result, store };
}

export function colorOf(el: Element) {
  return getComputedStyle(el).color;
}

export function backgroundOf(el: Element) {
  return getComputedStyle(el).backgroundColor;
}
