// The page's own play control, for the moments before the app's script has run. A press plays
// the stream the app would start, within the press itself (browsers refuse `play()` outside a
// listener's gesture), and the next press pauses it: the last press is the listener's wish. The
// app, once up, takes over the element (by its id) and the wish (the control's `data-wish`).
//
// What to play comes from the page: the web build writes the stream of each bitrate, the record
// that keeps the listener's bitrate, the default, and where the volume is kept, all from the
// app's own modules, with the control's name in each language. Loaded in the page's head, so that the control never shows before its press
// is heard.
(() => {
  const CONTROL_ID = 'play-early';
  const AUDIO_ID = 'play-early-audio';
  const SETTINGS_ID = 'play-early-settings';

  const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

  // Where the JSON string, object or array that starts at `start` ends, or undefined.
  function endOfValue(text, start) {
    let depth = 0;
    let inString = false;
    for (let at = start; at < text.length; at++) {
      const char = text[at];
      if (inString) {
        if (char === '\\') at++;
        else if (char === '"') {
          inString = false;
          if (depth === 0) return at + 1;
        }
      } else if (char === '"') inString = true;
      else if (char === '{' || char === '[') depth++;
      else if (char === '}' || char === ']') {
        depth--;
        if (depth === 0) return at + 1;
      }
    }
    return undefined;
  }

  // The JSON value at the start of the text, read as the app's stores read it: whole, or up to
  // the end of its first value when other text follows. Undefined when there is none.
  function leadingValue(text) {
    try {
      return { value: JSON.parse(text) };
    } catch {
      const end = endOfValue(text, text.length - text.trimStart().length);
      if (end === undefined) return undefined;
      try {
        return { value: JSON.parse(text.slice(0, end)) };
      } catch {
        return undefined;
      }
    }
  }

  // The members of a stored record: compact JSON encoded once more as a JSON string, or the
  // object itself as older builds stored it; empty for anything else.
  function storedMembers(stored) {
    if (stored === null || stored.trim() === '') return {};
    const outer = leadingValue(stored);
    if (!outer) return {};
    if (isRecord(outer.value)) return outer.value;
    if (typeof outer.value !== 'string' || outer.value.trim() === '') return {};
    const inner = leadingValue(outer.value);
    return inner && isRecord(inner.value) ? inner.value : {};
  }

  function readSettings() {
    try {
      const settings = JSON.parse(document.getElementById(SETTINGS_ID).textContent);
      return isRecord(settings) && isRecord(settings.streams) ? settings : undefined;
    } catch {
      return undefined;
    }
  }

  // The stream of the listener's stored bitrate, else of the default one.
  function streamToPlay(settings) {
    let members = {};
    try {
      members = storedMembers(localStorage.getItem(settings.record));
    } catch {
      // Storage is turned off: the app starts at its default bitrate too.
    }
    const kbps = Object.hasOwn(members, settings.field) ? members[settings.field] : undefined;
    const chosen = typeof kbps === 'number' && Object.hasOwn(settings.streams, kbps);
    return settings.streams[chosen ? kbps : settings.kbps];
  }

  // The listener's volume as the app keeps it, so that a muted listener hears nothing here either.
  function applyVolume(audio, settings) {
    let kept;
    try {
      kept = JSON.parse(localStorage.getItem(settings.volume));
    } catch {
      return;
    }
    if (!isRecord(kept)) return;
    const { level, muted } = kept;
    if (typeof level !== 'number' || !(level >= 0 && level <= 1) || typeof muted !== 'boolean') {
      return;
    }
    audio.volume = level;
    audio.muted = muted;
  }

  function play(settings) {
    let audio = document.getElementById(AUDIO_ID);
    if (!audio) {
      audio = new Audio();
      audio.id = AUDIO_ID;
      audio.hidden = true;
      audio.preload = 'none';
      applyVolume(audio, settings);
      document.body.appendChild(audio);
    }
    audio.src = streamToPlay(settings);
    audio.play().catch(() => undefined);
  }

  // A pause lets go of the connection at once: a live stream resumed later would lag behind.
  function pause() {
    const audio = document.getElementById(AUDIO_ID);
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  // The control's name in the listener's language, looked up as the app looks up its texts: the
  // whole language tag, then its language; else the name the page was built with. Once the page
  // is parsed, which comes before its first paint and before the app's scripts run.
  function nameControl() {
    const control = document.getElementById(CONTROL_ID);
    const settings = control ? readSettings() : undefined;
    if (!settings || !isRecord(settings.names)) return;
    const tag = navigator.language || '';
    const name = [tag, tag.split('-')[0]]
      .map((key) => (Object.hasOwn(settings.names, key) ? settings.names[key] : undefined))
      .find((text) => typeof text === 'string');
    if (name) control.setAttribute('aria-label', name);
  }

  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'loading') nameControl();
  });

  document.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest(`#${CONTROL_ID}`) : null;
    if (!control) return;
    const settings = readSettings();
    if (!settings) return;
    const wish = control.dataset.wish === 'play' ? 'pause' : 'play';
    control.dataset.wish = wish;
    control.setAttribute('aria-pressed', String(wish === 'play'));
    if (wish === 'play') play(settings);
    else pause();
  });
})();
