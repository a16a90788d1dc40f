/**
 * The app's box store as start-up holds it: start-up only says where the boxes live (`pointAt`); the
 * store's code, its record adapters and the store itself come with the first box opened. Only the
 * quick-search page keeps a box, so the codec is not part of start-up.
 */
import type { FilesPort } from '../platform/ports';
import type { Box, BoxStore } from './boxStore';

/** What a page needs of the box store: its boxes. */
export interface BoxOpener {
  openBox(name: string): Promise<Box>;
}

export class LazyBoxStore implements BoxOpener {
  private place: { files: FilesPort; documentsDir: string } | null = null;
  private store: Promise<BoxStore> | null = null;

  /** The boxes live in "database/" under this documents folder. Reads nothing. */
  pointAt(files: FilesPort, documentsDir: string): void {
    this.place = { files, documentsDir };
  }

  openBox(name: string): Promise<Box> {
    return this.loaded().then((store) => store.openBox(name));
  }

  /** The store, made once; a failed load (the code could not be fetched) is tried again next time. */
  private loaded(): Promise<BoxStore> {
    const place = this.place;
    if (!place) return Promise.reject(new Error('The box store has not been initialised.'));
    if (!this.store) {
      const made = (async () => {
        const [{ BoxStore }, { initBoxStore }] = await Promise.all([import('./boxStore'), import('./boxSetup')]);
        const store = new BoxStore();
        await initBoxStore(place.files, place.documentsDir, store);
        return store;
      })();
      this.store = made;
      made.catch(() => {
        if (this.store === made) this.store = null;
      });
    }
    return this.store;
  }
}
