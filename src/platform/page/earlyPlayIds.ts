/** The page's own play control in `public/index.html`, its settings, and the element it plays. */
export const EARLY_CONTROL_ID = 'play-early';
export const EARLY_SETTINGS_ID = 'play-early-settings';
export const EARLY_AUDIO_ID = 'play-early-audio';
/** Set on the control while a pointer presses it: the app takes it over once the press is over. */
export const EARLY_HELD_ATTRIBUTE = 'data-held';
