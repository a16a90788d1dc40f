import type { AudioPort } from '../audio';
import type { FilesPort } from '../ports';
import { LazyAudio } from '../shared/lazyMedia';

/**
 * Local audio in the app's web view: files are loaded through the platform's file address
 * (`convertFileSrc`), so the element player serves Android and iOS as it serves the browser.
 */
export function createCapacitorAudio(files: FilesPort): AudioPort {
  return new LazyAudio(async () => new (await import('../shared/audio')).ElementAudio(files));
}
