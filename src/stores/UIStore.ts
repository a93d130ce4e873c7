import { makeAutoObservable } from 'mobx';

import type { Timers } from '../platform/timers/types';
import { persistence, text, type Persistence, type Persistent } from './fieldTypes';

/** How long the main screen shows a song as saved, in milliseconds. */
export const SAVING_SONG_MS = 1500;

export interface UIStoreDeps {
  timers: Timers;
}

/** Transient interface state: saving indication, selected programme, banner shown. */
export class UIStore implements Persistent<UIStore> {
  /** Colour theme; nothing in the app changes it. */
  theme = 'light';
  savingSong = false;
  newArrivalsPlaying = false;
  inAppPermissionNotificaionBeenShown = false;

  readonly [persistence]: Persistence<UIStore> = {
    name: 'UIStore',
    fields: { theme: text },
  };

  private readonly timers: Timers;

  constructor({ timers }: UIStoreDeps) {
    this.timers = timers;
    makeAutoObservable<UIStore, 'timers'>(
      this,
      { timers: false, [persistence]: false },
      { autoBind: true },
    );
  }

  setSavingSong(value: boolean): boolean {
    this.savingSong = value;
    return value;
  }

  /** Shows the saved state for a while; every call starts its own timer, none is cancelled. */
  saveSong(): void {
    this.savingSong = true;
    this.timers.setTimeout(() => this.setSavingSong(false), SAVING_SONG_MS);
  }

  setNewArrivalsPlaying(value: boolean): boolean {
    this.newArrivalsPlaying = value;
    return value;
  }

  toggleNewArrivalsPlaying(): boolean {
    this.newArrivalsPlaying = !this.newArrivalsPlaying;
    return this.newArrivalsPlaying;
  }

  turnOnNewArrivals(): void {
    this.newArrivalsPlaying = true;
  }

  setInAppPermissionNotificaionBeenShown(value: boolean): boolean {
    this.inAppPermissionNotificaionBeenShown = value;
    return value;
  }
}
