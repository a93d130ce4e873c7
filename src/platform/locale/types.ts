/** The device's language setting. */
export interface Locale {
  /** The device's locale tag, such as "ru-RU" or "de"; "en" when the device names none. */
  tag(): string;
}
