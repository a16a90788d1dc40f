import type { Navigator } from '../ui/navigator';
import { showRatingDialog } from '../ui/RatingDialog';
import type { VideosPageDialogs } from './VideoListsState';

/** The Videos page's rating dialog, over the root navigator of `navigator` (a tap outside dismisses it). */
export function videosPageDialogs(navigator: Navigator): VideosPageDialogs {
  return { rating: (title) => void showRatingDialog(navigator, title) };
}
