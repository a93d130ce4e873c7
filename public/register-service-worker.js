// Registers the service worker that keeps the app's shell, once the page has loaded, and hands it
// the files this load fetched before it was in control (fonts and images the app asked for).
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/service-worker.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        const urls = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((url) => new URL(url).origin === location.origin);
        registration.active?.postMessage({ type: 'keep', urls });
      })
      .catch(() => undefined);
  });
}
