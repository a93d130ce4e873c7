/*
 * Exercises the checks that stop a production build with missing or unreal settings, and the
 * filter that strips the development client's entries from Info.plist. Environments are passed in
 * as plain objects, so the results do not depend on the variables of the process running the
 * tests. The release cases ask for the list of problems first, then check that a production build
 * throws the same list as one message.
 */
import { checkBuildSettings, releaseSettingProblems, withoutDevClientEntries } from './app.config';

/**
 * Keep these keys in the order of `RELEASE_SETTINGS`: the table test below matches
 * `problems[index]` with the name at the same index.
 */
const RELEASE = {
  EXPO_PUBLIC_APPMETRICA_KEY_IOS: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  EXPO_PUBLIC_APPMETRICA_KEY_ANDROID: '6ba7b810-9dad-41d1-80b4-00c04fd430c8',
  VELLORA_FACEBOOK_APP_ID: '123456789012345',
  VELLORA_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_APP_STORE_ID: '1234567890',
};
const NAMES = Object.keys(RELEASE);

describe('release settings', () => {
  it('accept real-looking values', () => {
    expect(releaseSettingProblems(RELEASE)).toEqual([]);
    expect(() => checkBuildSettings({ ...RELEASE, APP_ENV: 'production' })).not.toThrow();
  });

  // The rows follow the order of the checks, and each setting gets only the first problem that
  // applies. A value of one repeated digit also fits a form such as `^\d+$`, so it is reported as
  // a placeholder only because that check comes before the form.
  it.each([
    ['unset', {}, 'is not set'],
    ['blank', Object.fromEntries(NAMES.map((name) => [name, '  '])), 'is not set'],
    [
      'all zeros',
      {
        EXPO_PUBLIC_APPMETRICA_KEY_IOS: '00000000-0000-0000-0000-000000000000',
        EXPO_PUBLIC_APPMETRICA_KEY_ANDROID: '00000000-0000-0000-0000-000000000000',
        VELLORA_FACEBOOK_APP_ID: '000000000000000',
        VELLORA_FACEBOOK_CLIENT_TOKEN: '00000000000000000000000000000000',
        EXPO_PUBLIC_APP_STORE_ID: '0000000000',
      },
      'is still a placeholder',
    ],
    [
      'malformed',
      {
        EXPO_PUBLIC_APPMETRICA_KEY_IOS: 'key',
        EXPO_PUBLIC_APPMETRICA_KEY_ANDROID: '6ba7b810-9dad-41d1-80b4',
        VELLORA_FACEBOOK_APP_ID: 'app',
        VELLORA_FACEBOOK_CLIENT_TOKEN: 'token',
        EXPO_PUBLIC_APP_STORE_ID: 'id1234567890',
      },
      'is not of the form',
    ],
  ])('name every setting that is %s, in one message of a production build', (_, env, problem) => {
    const problems = releaseSettingProblems(env);
    expect(problems).toHaveLength(NAMES.length);
    NAMES.forEach((name, index) => {
      expect(problems[index]).toContain(name);
      expect(problems[index]).toContain(problem);
    });
    // Since `.` stops at a newline and `$` has no `m` flag, each name must have its own line, in
    // order, with nothing after the last.
    expect(() => checkBuildSettings({ ...env, APP_ENV: 'production' })).toThrow(
      new RegExp(`release settings:\\n${NAMES.map((name) => `  - ${name} .*`).join('\\n')}$`),
    );
  });

  it('name only the settings that are wrong', () => {
    const env = { ...RELEASE, VELLORA_FACEBOOK_CLIENT_TOKEN: undefined };
    expect(releaseSettingProblems(env)).toEqual([
      'VELLORA_FACEBOOK_CLIENT_TOKEN (Facebook client token) is not set',
    ]);
  });

  // An empty `APP_ENV` counts as unset and becomes `development`. No release settings are passed,
  // so these cases also show that only production demands them.
  it.each([undefined, '', 'development', 'preview', 'test'])(
    'leave a build for APP_ENV %p working with the stand-ins',
    (name) => {
      expect(() => checkBuildSettings({ APP_ENV: name })).not.toThrow();
    },
  );

  it('refuse an unknown environment, so that a misspelt production skips no check', () => {
    // The release values are all valid here, so only the name can cause the throw.
    expect(() => checkBuildSettings({ ...RELEASE, APP_ENV: 'prod' })).toThrow(
      'APP_ENV is "prod"; it must be one of development, preview, production, test.',
    );
  });
});

describe("the development client's Info.plist entries", () => {
  it('are left out, keeping every other entry and Bonjour service', () => {
    const info = {
      CFBundleName: 'Vellora',
      NSBonjourServices: ['_expo._tcp', '_radio._tcp'],
      NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network',
    };
    expect(withoutDevClientEntries(info)).toEqual({
      CFBundleName: 'Vellora',
      NSBonjourServices: ['_radio._tcp'],
    });
    // The trailing dot is dropped before comparing, so `_expo._tcp.` matches too. With no service
    // left, the key goes as well, instead of staying as an empty array.
    expect(withoutDevClientEntries({ NSBonjourServices: ['_expo._tcp.'] })).toEqual({});
  });
});
