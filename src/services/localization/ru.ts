/*
 * Holds the Russian texts in the same tree of keys as the English table, which is the source of
 * the keys. LocalizationService registers it under "ru" and walks it by dotted path: for the
 * device tag "ru-RU" it tries "ru-RU", which has no table, then "ru", so `screens.timer.set` gives
 * "Установить". English comes last, for a path that holds no text here.
 */
import type { Translation } from './translation';

/**
 * The Translation type makes a missing or misspelt key a compile error, but it sees each text as a
 * plain string, so placeholder names are not checked. They must match the names the callers pass:
 * an unknown one shows up as a missing-value marker in the text. An empty text would be shown as
 * it is, without falling back to English. Numbers are filled in without plural rules, which
 * abbreviations such as "с." get by with.
 */
export const ru: Translation = {
  screens: {
    main: {
      shareSong: 'Я слушаю "{{songTitle}}" в приложении Vellora {{appLink}}. Присоединяйся 😉',
      timerAction: {
        title: 'Таймер',
        reset: 'Сбросить',
        setNew: 'Установить новый',
        close: 'Закрыть',
      },
      newArrivals: 'Новые поступления',
      status: {
        connecting: 'Подключение…',
        offline: 'Станция недоступна.',
        reconnecting: 'Станция недоступна. Следующая попытка через {{seconds}} с.',
        unavailable: 'Станцию здесь не воспроизвести.',
      },
    },
    timer: {
      title: 'Таймер',
      h: 'ч.',
      min: 'мин.',
      set: 'Установить',
    },
    favs: {
      title: 'Избранные',
      actions: {
        copy: 'Копировать',
        share: 'Поделиться',
        delete: 'Удалить',
        close: 'Закрыть',
      },
      emptyText: 'Треков еще нет 🛸',
    },
    history: {
      title: 'Недавно в эфире',
      upNext: 'Далее в эфире',
      played: 'Звучали ранее',
      emptyText: 'Пока ничего не прозвучало 📻',
      save: 'Сохранить в избранные',
      saved: 'Сохранено в избранных',
    },
    settings: {
      title: 'Настройки',
    },
  },
  general: {
    email: {
      subject: '[VELLORA] Вопрос/Проблема',
      body: 'Пожалуйста, опишите ваш вопрос/проблему 🙂\n\n',
    },
    copied: 'Скопировано',
    screenNotLoaded: 'Не удалось открыть экран. Проверьте подключение и попробуйте ещё раз.',
  },
  page: {
    language: 'ru',
    title: 'Vellora',
    playing: '{{songTitle}} – Vellora',
  },
  notifications: {
    channel: {
      name: 'Новые поступления',
      description: 'Информация о новых поступлениях',
    },
    saveFailed: {
      title: 'Не сохранено',
      message: 'Не удалось сохранить избранное на устройстве: после перезапуска его не будет.',
    },
    in_app: {
      new_arrivals: {
        title: 'Узнавай о Новых Поступлениях!',
        message:
          '1. Нажми на меня 👽 \n2. Затем на "Разрешить"✔\n3. Наслаждайся качественной музыкой каждый день 🎶',
      },
    },
  },
  a11y: {
    station: 'Zuno',
    play: 'Воспроизвести',
    pause: 'Пауза',
    stop: 'Остановить',
    newArrivals: 'Новые поступления',
    shareSong: 'Поделиться песней',
    saveSong: 'Сохранить песню',
    saveNoSong: 'Сохранить песню: недоступно, пока песня в эфире неизвестна',
    saved: 'Сохранено',
    bitrate: '{{kbps}} кбит/с',
    bitrates: 'Битрейт',
    volume: 'Громкость',
    mute: 'Выключить звук',
    unmute: 'Включить звук',
    timer: 'Таймер сна',
    settings: 'Настройки',
    favourites: 'Избранные',
    close: 'Закрыть',
    hoursWheel: 'Часы',
    minutesWheel: 'Минуты',
    setTimer: 'Установить таймер',
    shareApp: 'Поделиться приложением',
    rateApp: 'Оценить приложение',
    mailSupport: 'Написать в поддержку',
    website: 'Сайт',
    favouriteRow: '{{songTitle}}, показать действия',
    history: 'Недавно в эфире',
  },
};
