/* global self */
// Imported into the generated service worker. A sync of the check-in queue is passed on to the
// open pages, which send the queue themselves.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'tallivo-check-in-queue') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((clients) => {
      for (const client of clients) client.postMessage({ type: 'tallivo-check-in-queue' });
    }),
  );
});
