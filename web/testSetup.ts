import { configure } from '@testing-library/react';

// A test worker starved by the rest of the suite can take longer than a second to render; a wait
// still ends the moment its condition holds.
configure({ asyncUtilTimeout: 5000 });

// jsdom lacks a few browser facilities that react-native-web and navigation touch.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

if (!('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
