import type { Navigator } from '../ui/navigator';
import { showLastNotification } from '../ui/LatestMessageDialog';
import { logger } from '../log/logger';
import type { HomeDialogs } from './HomeScreenState';

/** The home screen's dialogs over `navigator`. */
export function homeScreenDialogs(navigator: Navigator): HomeDialogs {
  return {
    latestMessage: (body, title) => showLastNotification(body, title, navigator),
    // The rating dialog's code (with its web view) comes when it is first shown.
    rating: (title) =>
      void import('../ui/RatingDialog').then(
        ({ showRatingDialog }) => showRatingDialog(navigator, title),
        (e: unknown) => logger.warn('the rating dialog could not be loaded', e),
      ),
    // So does the update dialog's; when it cannot be fetched, home goes on without it (logged).
    compulsoryUpdate: (ios, onUpdateNow) =>
      import('./UpdateDialog').then(
        ({ showCompulsoryUpdateDialog }) => showCompulsoryUpdateDialog(navigator, ios, onUpdateNow),
        (e: unknown) => logger.warn('the update dialog could not be loaded', e),
      ),
  };
}
