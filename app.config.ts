import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  IOSConfig,
  withDangerousMod,
  withFinalizedMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Expo loads this file alone (its imports of our own TypeScript files would not load), so the
// release checks and the small plugin below live here.

/**
 * The settings that a store build must be given through the environment. Development, preview
 * and test builds run with stand-in values; a production build refuses them, so that no released
 * app reports to nobody or links to a store page that is not its own.
 */
interface ReleaseSetting {
  variable: string;
  meaning: string;
  /** The form of a real value. */
  form: RegExp;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const RELEASE_SETTINGS: readonly ReleaseSetting[] = [
  { variable: 'EXPO_PUBLIC_APPMETRICA_KEY_IOS', meaning: 'AppMetrica API key for iOS', form: UUID },
  {
    variable: 'EXPO_PUBLIC_APPMETRICA_KEY_ANDROID',
    meaning: 'AppMetrica API key for Android',
    form: UUID,
  },
  { variable: 'VELLORA_FACEBOOK_APP_ID', meaning: 'Facebook app id', form: /^\d+$/ },
  {
    variable: 'VELLORA_FACEBOOK_CLIENT_TOKEN',
    meaning: 'Facebook client token',
    form: /^[0-9a-f]{32}$/i,
  },
  {
    variable: 'EXPO_PUBLIC_APP_STORE_ID',
    meaning: 'App Store id of the app, for its store link',
    form: /^\d+$/,
  },
];

const APP_ENVS = ['development', 'preview', 'production', 'test'] as const;

type Env = Record<string, string | undefined>;

/** A stand-in such as an all-zero key: one digit over and over, hyphens aside. */
function isPlaceholder(value: string): boolean {
  return /^(\d)\1*$/.test(value.replace(/-/g, ''));
}

/** What is wrong with the release settings in `env`, one line per setting; empty when none is. */
export function releaseSettingProblems(env: Env): string[] {
  return RELEASE_SETTINGS.flatMap(({ variable, meaning, form }) => {
    const value = env[variable]?.trim() ?? '';
    if (value === '') return [`${variable} (${meaning}) is not set`];
    if (isPlaceholder(value)) return [`${variable} (${meaning}) is still a placeholder`];
    if (!form.test(value)) return [`${variable} (${meaning}) is not of the form ${form.source}`];
    return [];
  });
}

function appEnv(env: Env): string {
  return env.APP_ENV?.trim() || 'development';
}

/** Whether `APP_ENV` names a development build (the dev client), as it does when unset. */
function isDevelopmentBuild(env: Env): boolean {
  return appEnv(env) === 'development';
}

/**
 * Checks the build's environment, `APP_ENV` (development when unset). Throws, with every problem
 * in one message, for an unknown environment or a production build whose release settings are
 * missing or placeholders.
 */
export function checkBuildSettings(env: Env): void {
  const name = appEnv(env);
  if (!(APP_ENVS as readonly string[]).includes(name)) {
    throw new Error(`APP_ENV is "${name}"; it must be one of ${APP_ENVS.join(', ')}.`);
  }
  if (name !== 'production') return;
  const problems = releaseSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `A production build needs its release settings:\n${problems.map((line) => `  - ${line}`).join('\n')}`,
    );
  }
}

/**
 * The small icon that the media library draws in the playback notification when the app names
 * none: an app drawable of this name takes the place of the library's own.
 */
const MEDIA_NOTIFICATION_SMALL_ICON = 'media3_notification_small_icon';

/** Gives the Android playback notification the app's small icon (a vector drawable file). */
const withPlaybackNotificationIcon: ConfigPlugin<{ icon: string }> = (config, { icon }) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const drawable = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(
        join(modConfig.modRequest.projectRoot, icon),
        join(drawable, `${MEDIA_NOTIFICATION_SMALL_ICON}.xml`),
      );
      return modConfig;
    },
  ]);

/**
 * The development client's Info.plist entries: the Bonjour service and local-network text with
 * which it finds the computer serving the app. Expo applies its plugin to every build, and its
 * own clean-up runs only inside Xcode's release build.
 */
const DEV_CLIENT_BONJOUR_SERVICE = '_expo._tcp';
const DEV_CLIENT_PLIST_KEYS = ['NSBonjourServices', 'NSLocalNetworkUsageDescription'];

/** Info.plist without the development client's entries; the app itself uses neither. */
export function withoutDevClientEntries(info: PlistObject): PlistObject {
  const result = { ...info };
  const services = Array.isArray(info.NSBonjourServices) ? info.NSBonjourServices : [];
  const kept = services.filter(
    (service) => String(service).toLowerCase().replace(/\.$/, '') !== DEV_CLIENT_BONJOUR_SERVICE,
  );
  for (const key of DEV_CLIENT_PLIST_KEYS) delete result[key];
  if (kept.length > 0) result.NSBonjourServices = kept;
  return result;
}

/**
 * Leaves the development client's entries out of the Info.plist of every build but a
 * development one, once every other plugin has written the file (App Review asks about both).
 */
const withDevClientEntriesInDevelopmentOnly: ConfigPlugin<{ development: boolean }> = (
  config,
  { development },
) =>
  development
    ? config
    : withFinalizedMod(config, [
        'ios',
        (modConfig) => {
          const path = IOSConfig.Paths.getInfoPlistPath(modConfig.modRequest.projectRoot);
          const info = plist.parse(readFileSync(path, 'utf8')) as PlistObject;
          writeFileSync(path, plist.build(withoutDevClientEntries(info)));
          return modConfig;
        },
      ]);

const BACKGROUND = '#1e272e';

/** An environment setting, or the stand-in when it is unset or blank. */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Build-time settings of the native SDKs; override through the environment for real builds. */
const facebook = {
  appID: setting(process.env.VELLORA_FACEBOOK_APP_ID, '000000000000000'),
  clientToken: setting(
    process.env.VELLORA_FACEBOOK_CLIENT_TOKEN,
    '00000000000000000000000000000000',
  ),
  displayName: setting(process.env.VELLORA_FACEBOOK_DISPLAY_NAME, 'Vellora'),
};

export default ({ config }: ConfigContext): ExpoConfig => {
  // Development, preview and test builds take stand-ins; a production build refuses them.
  checkBuildSettings(process.env);
  const withIcon = withPlaybackNotificationIcon(
    {
      ...config,
      name: 'Vellora',
      slug: 'vellora',
      scheme: 'vellora',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/icon.png',
      userInterfaceStyle: 'dark',
      backgroundColor: BACKGROUND,
      ios: {
        bundleIdentifier: 'app.vellora.radio',
        supportsTablet: false,
        config: { usesNonExemptEncryption: false },
        infoPlist: {
          UIBackgroundModes: ['audio'],
          UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
        },
      },
      android: {
        package: 'app.vellora.radio',
        adaptiveIcon: {
          foregroundImage: './assets/adaptive-icon.png',
          monochromeImage: './assets/adaptive-icon-monochrome.png',
          backgroundColor: BACKGROUND,
        },
        permissions: [
          'android.permission.INTERNET',
          'android.permission.FOREGROUND_SERVICE',
          'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
          'android.permission.POST_NOTIFICATIONS',
          'android.permission.WAKE_LOCK',
        ],
        // The template's and the libraries' permissions that this app never uses: files, drawing
        // over other apps, vibration, restarting scheduled notifications after a reboot, and the
        // advertising id that the Facebook SDK asks for (the app turns its collection off).
        blockedPermissions: [
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
          'android.permission.RECEIVE_BOOT_COMPLETED',
          'com.google.android.gms.permission.AD_ID',
        ],
      },
      web: {
        favicon: './assets/favicon.png',
        bundler: 'metro',
        output: 'single',
      },
      plugins: [
        [
          'expo-splash-screen',
          {
            backgroundColor: BACKGROUND,
            image: './assets/splash-icon.png',
            imageWidth: 200,
            resizeMode: 'contain',
          },
        ],
        // Light status bar content from the first frame, before JavaScript sets it.
        ['expo-status-bar', { style: 'light' }],
        'expo-screen-orientation',
        // System dialogs speak the listener's language where it is one of the app's.
        ['expo-localization', { supportedLocales: { ios: ['en', 'ru'] } }],
        [
          'expo-notifications',
          {
            icon: './assets/notification-icon.png',
            color: '#fed330',
          },
        ],
        [
          'react-native-fbsdk-next',
          {
            ...facebook,
            scheme: `fb${facebook.appID}`,
            advertiserIDCollectionEnabled: false,
            autoLogAppEventsEnabled: false,
            isAutoInitEnabled: true,
            iosUserTrackingPermission: false,
          },
        ],
        'expo-dev-client',
      ],
    },
    { icon: './assets/notification-icon.xml' },
  );
  return withDevClientEntriesInDevelopmentOnly(withIcon, {
    development: isDevelopmentBuild(process.env),
  });
};
