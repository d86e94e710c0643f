// Shows nothing itself: the page asks it to show a notification while its tab is hidden.
// A click focuses the app's tab (or opens one) and hands the message back to open its task.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    (async () => {
      const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const tab = tabs.find((client) => new URL(client.url).origin === self.location.origin);
      if (tab) {
        await tab.focus();
        tab.postMessage({ type: 'vorla-notification-click', message });
      } else {
        await self.clients.openWindow('/');
      }
    })(),
  );
});
