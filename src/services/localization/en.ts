/** The English texts; the source of the keys that every other language must have. */
export const en = {
  screens: {
    main: {
      shareSong: 'I\'m listening to "{{songTitle}}" in Vellora app {{appLink}}. Join 😉',
      timerAction: {
        title: 'Timer',
        reset: 'Reset',
        setNew: 'Set a new one',
        close: 'Close',
      },
      newArrivals: 'New Arrivals',
      status: {
        connecting: 'Connecting…',
        offline: 'The station cannot be reached.',
        reconnecting: 'The station cannot be reached. Next try in {{seconds}} s.',
        unavailable: 'The station cannot be played here.',
      },
    },
    timer: {
      title: 'Timer',
      h: 'h.',
      min: 'min.',
      set: 'Set',
    },
    favs: {
      title: 'Favourites',
      actions: {
        copy: 'Copy',
        share: 'Share',
        delete: 'Delete',
        close: 'Close',
      },
      emptyText: 'No tracks yet 🛸',
    },
    history: {
      title: 'Recently played',
      upNext: 'Up next',
      played: 'Played before',
      emptyText: 'No songs heard yet 📻',
      save: 'Save to Favourites',
      saved: 'Saved to Favourites',
    },
    settings: {
      title: 'Settings',
    },
  },
  general: {
    email: {
      subject: '[VELLORA] Question/Issue',
      body: 'Please, describe your question/issue 🙂\n\n',
    },
    copied: 'Copied',
    screenNotLoaded: 'This screen could not be opened. Check the connection and try again.',
  },
  page: {
    language: 'en',
    title: 'Vellora',
    playing: '{{songTitle}} – Vellora',
  },
  notifications: {
    channel: {
      name: 'New Arrivals',
      description: 'New arrivals information',
    },
    saveFailed: {
      title: 'Not saved',
      message:
        'Your favourites could not be stored on this device: they will be gone after a restart.',
    },
    in_app: {
      new_arrivals: {
        title: 'Get notified about New Arrivals!',
        message: '1. Press on me 👽 \n2. Then "Allow"✔\n3. Enjoy the quality music every day 🎶',
      },
    },
  },
  a11y: {
    station: 'Zuno',
    play: 'Play',
    pause: 'Pause',
    stop: 'Stop',
    newArrivals: 'New Arrivals',
    shareSong: 'Share song',
    saveSong: 'Save song',
    saveNoSong: 'Save song: unavailable until the song on air is known',
    saved: 'Saved',
    bitrate: '{{kbps}} kbps',
    bitrates: 'Bitrate',
    volume: 'Volume',
    mute: 'Mute',
    unmute: 'Unmute',
    timer: 'Sleep timer',
    settings: 'Settings',
    favourites: 'Favourites',
    close: 'Close',
    hoursWheel: 'Hours',
    minutesWheel: 'Minutes',
    setTimer: 'Set timer',
    shareApp: 'Share app',
    rateApp: 'Rate app',
    mailSupport: 'Email support',
    website: 'Website',
    favouriteRow: '{{songTitle}}, show actions',
    history: 'Recently played',
  },
};
