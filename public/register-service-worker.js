// Registers the service worker that keeps the app's shell, ten seconds after the page has loaded,
// and hands it the files this load fetched before it was in control (fonts, images and screens the
// app asked for). Installing it fetches and stores the whole shell: done at once, that work ran
// beside a listener's first press of play and held up the stream's start (on a slow link, its
// downloads share the line with the stream's first bytes). The first seconds are when a listener
// presses play and picks a bitrate or a programme.
const SERVICE_WORKER_DELAY_MS = 10_000;

function registerServiceWorker() {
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
}

if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => setTimeout(registerServiceWorker, SERVICE_WORKER_DELAY_MS));
}
