/**
 * Values the product leaves to the build. Each may be overridden at build time through the
 * matching EXPO_PUBLIC_* variable; Metro inlines them, so they must be read by their full name.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function origin(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Radio origin must be http(s): ${value}`);
  }
  return url.origin;
}

export const settings = {
  radioOrigin: origin(setting(process.env.EXPO_PUBLIC_RADIO_ORIGIN, 'https://radio.vellora.app')),
  newArrivalsShortName: setting(
    process.env.EXPO_PUBLIC_NEW_ARRIVALS_SHORT_NAME,
    'zuno_new_arrivals',
  ),
  website: setting(process.env.EXPO_PUBLIC_WEBSITE, 'https://vellora.app'),
  appStoreOrigin: setting(process.env.EXPO_PUBLIC_APP_STORE_ORIGIN, 'https://apps.apple.com'),
  appStoreId: setting(process.env.EXPO_PUBLIC_APP_STORE_ID, '1488888888'),
  appMetricaKeyIos: setting(
    process.env.EXPO_PUBLIC_APPMETRICA_KEY_IOS,
    '00000000-0000-0000-0000-000000000000',
  ),
  appMetricaKeyAndroid: setting(
    process.env.EXPO_PUBLIC_APPMETRICA_KEY_ANDROID,
    '00000000-0000-0000-0000-000000000000',
  ),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@vellora.app'),
};

export type Settings = typeof settings;
