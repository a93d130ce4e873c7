// Installed in every bench page before its own scripts: records each pointer press (with the
// testID of the control pressed), the `playing` events of every media element asked to play,
// attached to the document or not, and the page's paints with the colour the page had then. Read
// as window.__benchProbe; the elements are in window.__benchMedia.
(() => {
  const probe = { taps: [], playing: [], elements: 0, paints: [] };
  const media = [];
  window.__benchProbe = probe;
  window.__benchMedia = media;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
      probe.taps.push({
        id: target ? target.getAttribute('data-testid') : null,
        at: event.timeStamp,
      });
    },
    true,
  );
  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      probe.elements += 1;
      media.push(this);
      this.addEventListener('playing', (event) =>
        probe.playing.push({ src: this.currentSrc, at: event.timeStamp }),
      );
    }
    return play.call(this);
  };
  // The canvas takes the root's background, else the body's, else the colour scheme's.
  const background = () => {
    const colours = [document.documentElement, document.body]
      .filter((element) => element)
      .map((element) => getComputedStyle(element).backgroundColor);
    const shown = colours.find((colour) => !/^(transparent|rgba\(.*, 0\))$/.test(colour));
    if (shown) return shown;
    const scheme = document.documentElement ? getComputedStyle(document.documentElement) : null;
    return scheme && scheme.colorScheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)';
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.paints.push({ name: entry.name, at: entry.startTime, background: background() });
    }
  }).observe({ type: 'paint', buffered: true });
})();
