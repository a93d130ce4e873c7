// Installed in every bench page before its own scripts: records each pointer press (with the
// testID of the control pressed) and the `playing` events of every media element asked to play,
// attached to the document or not. Read as window.__benchProbe; the elements are in
// window.__benchMedia.
(() => {
  const probe = { taps: [], playing: [], elements: 0 };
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
})();
