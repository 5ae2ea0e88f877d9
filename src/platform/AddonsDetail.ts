// Game-import channel "addons/detail", method "install": hands a finished add-on
// file (.mcaddon, .mcpack, .mcworld) to the game. The answer carries nothing.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { WebAddonsDetail } from './AddonsDetailWeb';

export interface AddonsDetailPlugin {
  /** Hands the file at `path` to the game; fails when the platform cannot. */
  install(options: { path: string }): Promise<void>;
}

export class AddonsDetail {
  private static adapter: AddonsDetailPlugin | null = null;

  /** The adapter in use: the native plugin on a device, the browser download elsewhere. */
  static get instance(): AddonsDetailPlugin {
    if (!AddonsDetail.adapter) {
      AddonsDetail.adapter = Capacitor.isNativePlatform() ? registerPlugin<AddonsDetailPlugin>('AddonsDetail') : new WebAddonsDetail();
    }
    return AddonsDetail.adapter;
  }

  /** Chooses the adapter (start-up, tests). */
  static setAdapter(adapter: AddonsDetailPlugin): void {
    AddonsDetail.adapter = adapter;
  }

  static resetForTest(): void {
    AddonsDetail.adapter = null;
  }
}
