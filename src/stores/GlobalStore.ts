import { makeAutoObservable, observableRef } from 'mobx';

import type { Config } from '../domain/config';
import { isStoreSynced } from './bindPersistence';
import {
  flag,
  oneOf,
  count,
  permissionMap,
  persistence,
  type Permissions,
  type Persistence,
  type Persistent,
} from './fieldTypes';

export interface GlobalStoreDeps {
  config: Config;
}

/** The permission name under which the notification permission answer is kept. */
export const NOTIFICATIONS_PERMISSION = 'NOTIFICATIONS';

/** The chosen bitrate, the launch counter and the answers to permission requests. */
export class GlobalStore implements Persistent<GlobalStore> {
  /** Sign-in flag; nothing in the app changes it. */
  isAuthed = false;
  kbps = 128;
  appLaunches = 0;
  /** Replaced as a whole on every change, never changed in place. */
  permissions: Permissions = {};

  readonly [persistence]: Persistence<GlobalStore>;

  constructor({ config }: GlobalStoreDeps) {
    // A bitrate that is not offered names no track of the player's queue.
    this[persistence] = {
      name: 'GlobalStore',
      fields: {
        isAuthed: flag,
        kbps: oneOf(config.KBPS_ARRAY),
        appLaunches: count,
        permissions: permissionMap,
      },
    };
    makeAutoObservable(
      this,
      { permissions: observableRef, [persistence]: false },
      { autoBind: true },
    );
  }

  get isSynced(): boolean {
    return isStoreSynced(this);
  }

  setKbps(kbps: number): number {
    this.kbps = kbps;
    return kbps;
  }

  incAppLaunches(step = 1): number {
    this.appLaunches += step;
    return this.appLaunches;
  }

  setPermissionStatus(name: string, status: string): void {
    // Built entry by entry: an object spread may compile to an assignment, which would turn a
    // permission named "__proto__" into the map's prototype.
    this.permissions = Object.fromEntries([
      ...Object.entries(this.permissions),
      [name, { status, asked: true }],
    ]);
  }

  hasAskedForPermissions(name: string): boolean {
    return Object.hasOwn(this.permissions, name) && this.permissions[name]?.asked === true;
  }

  hasAskedForPermissionsNotifications(): boolean {
    return this.hasAskedForPermissions(NOTIFICATIONS_PERMISSION);
  }
}
