// The app-wide providers, created at their first read and kept for the run.
import { HomeProvider } from './HomeProvider';
import { DetailProvider } from './DetailProvider';
import { GunEditorProvider } from './GunEditorProvider';
import { Weapon2dEditorProvider } from './Weapon2dEditorProvider';

/** The root's providers, in this order: home, detail, gun editor, 2-D weapon editor. */
export class AppProviders {
  private created = new Map<string, unknown>();
  private lazy<T>(key: string, make: () => T): T {
    if (!this.created.has(key)) this.created.set(key, make());
    return this.created.get(key) as T;
  }
  get homeProvider(): HomeProvider {
    return this.lazy('home', () => HomeProvider.instance);
  }
  get detailProvider(): DetailProvider {
    return this.lazy('detail', () => DetailProvider.instance);
  }
  get gunEditorProvider(): GunEditorProvider {
    return this.lazy('gun', () => new GunEditorProvider());
  }
  get weapon2dEditorProvider(): Weapon2dEditorProvider {
    return this.lazy('weapon2d', () => new Weapon2dEditorProvider());
  }
}
