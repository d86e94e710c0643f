import type { WidgetPort } from './types';

let implementation: WidgetPort;

/** Installs the side behind `WidgetCenter`: the platform's index at start, tests a memory one. */
export function setWidgetImplementation(next: WidgetPort): void {
  implementation = next;
}

export const WidgetCenter: WidgetPort = {
  setItem: (key, text) => implementation.setItem(key, text),
  reloadAllTimelines: () => implementation.reloadAllTimelines(),
};
