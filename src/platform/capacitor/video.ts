import type { Clock, FilesPort } from '../ports';
import { LazyVideo } from '../shared/lazyMedia';
import type { VideoPort } from '../video';

/**
 * Video in the app's web view: local files load through the platform's file address (`convertFileSrc`)
 * and assets from the app's bundled web files, so the element player serves Android and iOS too.
 */
export function createCapacitorVideo(files: FilesPort, clock: Clock): VideoPort {
  return new LazyVideo(async () => new (await import('../shared/video')).ElementVideo(files, clock));
}
