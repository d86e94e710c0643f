import type { WidgetPort } from './types';

/** The channel the /widget page listens on; keep in step with web/public/widget.js. */
const WIDGET_CHANNEL = 'vorla-widget';

/** The browser's widget is the /widget page: it reads the record from this origin's storage. */
export const browserWidget = {
  async setItem(key, text) {
    localStorage.setItem(key, text);
  },
  reloadAllTimelines() {
    if (typeof BroadcastChannel === 'undefined') return;
    const channel = new BroadcastChannel(WIDGET_CHANNEL);
    channel.postMessage('reload');
    channel.close();
  },
} satisfies WidgetPort;
