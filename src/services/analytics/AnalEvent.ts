/** The usage events the app reports, by the names sent to both analytics services. */
export enum AnalEvent {
  /** A screen other than the main one was opened; `to` and `from` name the routes. */
  ScreenOpen = 'ScreenOpen',
  /** The iOS notification permission was answered; `status` is the answer. */
  PermissionsNotifications = 'PermissionsNotifications',
  /** Play/pause tapped; `action` "play" or "pause", `kbps` the chosen bitrate. */
  PlayPausePress = 'PlayPausePress',
  /** The New Arrivals button tapped. */
  NewArrivalsPress = 'NewArrivals',
  /** The song on air shared; `title` and `artist` of the song. */
  ShareSong = 'ShareSong',
  /** The song on air saved; `title` and `artist` of the song. */
  SaveSong = 'SaveSong',
  /** A song of the recently played list saved; `title` and `artist` of the song. */
  HistorySaveSong = 'HistorySaveSong',
  /** A bitrate button tapped, also the chosen one; `kbps` of the button. */
  KbpsChanged = 'KbpsChanged',
  /** A store review is about to be asked for. */
  RequestInAppStoreReview = 'RequestInAppStoreReview',
  /** A sleep timer set; `timer` in seconds. */
  TimerSet = 'TimerSet',
  /** The app shared from the settings screen. */
  ShareApp = 'ShareApp',
  /** The rate action tapped. */
  RateApp = 'RateApp',
  /** The support mail tapped. */
  SupportOpen = 'SupportOpen',
  /** The website opened. */
  WebsiteOpen = 'WebsiteOpen',
}
