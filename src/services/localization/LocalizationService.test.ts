/*
 * Checks text lookup against the real English and Russian tables, with a fake locale supplying the
 * device's language tag. The cases cover language fallback, placeholder filling, the markers for
 * absent texts and values, and the agreement of the two tables' keys.
 */
import { createFakeLocale } from '../../platform/locale/fake';
import { en } from './en';
import { LocalizationService } from './LocalizationService';
import { ru } from './ru';
import type { TranslationKey } from './translation';

function setUp(tag: string): LocalizationService {
  const t = new LocalizationService({ locale: createFakeLocale(tag) });
  t.setup();
  return t;
}

/** Every dotted key of a table, with its text. */
function leaves(table: object, prefix = ''): [string, unknown][] {
  // Recurses into objects and extends the prefix: `{ timer: { h: 'h.' } }` gives `['timer.h',
  // 'h.']`.
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'object' && value !== null
      ? leaves(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value] as [string, unknown]],
  );
}

describe('LocalizationService', () => {
  it.each([
    ['ru-RU', 'Настройки'],
    ['ru', 'Настройки'],
    ['ru-UA', 'Настройки'],
    ['de-DE', 'Settings'],
    ['fr', 'Settings'],
    ['en-GB', 'Settings'],
  ])('a device set to %s sees the settings title %s', (tag, title) => {
    // For `ru-UA` the search order is `ru-UA`, `ru`, `en`; the first has no table, so the second
    // answers. `de-DE` falls through to English.
    expect(setUp(tag).do('screens.settings.title')).toBe(title);
  });

  it('reads the device locale once, at set-up', async () => {
    const locale = createFakeLocale('ru-RU');
    const t = new LocalizationService({ locale });
    await t.init();
    t.do('screens.timer.set');
    t.do('screens.timer.set');
    expect(locale.reads).toBe(1);
  });

  it('fills the sharing text with the song and the link', () => {
    const text = setUp('en-US').do('screens.main.shareSong', {
      songTitle: 'Artist - Title',
      appLink: 'https://vellora.app/app',
    });
    expect(text).toBe(
      'I\'m listening to "Artist - Title" in Vellora app https://vellora.app/app. Join 😉',
    );
  });

  it('inserts values literally, never expanding placeholders or replacement patterns in them', () => {
    const text = setUp('ru-RU').do('screens.main.shareSong', {
      songTitle: '{{appLink}} $& $1',
      appLink: 'L',
    });
    // The replacement comes from a function, so `$&` and `$1` have no special meaning, and
    // inserted text is not scanned again.
    expect(text).toBe('Я слушаю "{{appLink}} $& $1" в приложении Vellora L. Присоединяйся 😉');
  });

  it('marks a placeholder that has no value instead of leaving it empty', () => {
    const text = setUp('en').do('a11y.bitrate');
    expect(text).toContain('missing');
    expect(text).toContain('{{kbps}}');
  });

  it.each(['en', 'ru'])(
    '%s: the e-mail body ends in two line breaks, the banner has two',
    (tag) => {
      const t = setUp(tag);
      expect(t.do('general.email.body')).toMatch(/[^\n]\n\n$/);
      const message = t.do('notifications.in_app.new_arrivals.message');
      expect(message.split('\n')).toHaveLength(3);
      // A dot does not match a line break, so each `.*` stays within its numbered line.
      expect(message).toMatch(/^1\. .* \n2\. .*"✔\n3\. /);
    },
  );

  it('gives a marker, not an error, before set-up and for keys that hold no text', () => {
    // Without `setup` the list of languages is empty, so the lookup finds nothing even for a valid
    // key.
    const before = new LocalizationService({ locale: createFakeLocale('ru-RU') });
    expect(before.do('notifications.channel.name')).toMatch(
      /missing.*notifications\.channel\.name/,
    );

    const t = setUp('ru-RU');
    // In order: an absent key, a branch of the table, a name inherited from `Object.prototype`,
    // and a property of a string. The own-property and object checks in `lookUp` turn each into a
    // marker.
    const notTexts = [
      'screens.nothing',
      'screens.main',
      'screens.constructor',
      'screens.timer.h.length',
    ];
    for (const key of notTexts) {
      expect(t.do(key as TranslationKey)).toMatch(/^\[missing ".*" translation\]$/);
    }
  });

  it('has exactly the English keys in Russian, each a non-empty text', () => {
    const keys = (table: object) => leaves(table).map(([key]) => key);
    // Arrays are compared in order, so the Russian keys must also stand in the same sequence as
    // the English ones.
    expect(keys(ru)).toEqual(keys(en));
    for (const [, text] of [...leaves(en), ...leaves(ru)]) {
      expect(typeof text === 'string' && text.length > 0).toBe(true);
    }
  });
});
