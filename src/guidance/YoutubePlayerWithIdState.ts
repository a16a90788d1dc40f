import type { ClipInfo } from '../platform/clipPlayer';
import { ClipPageState, type ClipPageDeps } from './clipPageState';

/** The spine-stretching clip of the outside video service. */
export const SPINE_STRETCHING_CLIP = 'ycd4osYwjDw';

/** The page of one fixed clip of the outside video service; a clip that ends stays at its end. */
export class _YoutubePlayScreenState extends ClipPageState {
  constructor(deps: ClipPageDeps, clipId: string = SPINE_STRETCHING_CLIP) {
    super(deps, clipId);
  }

  protected override onClipEnd(_clip: ClipInfo): void {
    // Nothing follows: the player stays at the end of the clip.
  }
}
