import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { Preferences } from '../services/Preferences';
import { useAppEnv } from './AppEnv';
import { showDialog } from './dialogs';
import type { AppRoute, Navigator } from './navigator';
import { useNavigator, useRoute } from './NavigatorHost';
import { ScreenState } from './ScreenState';
import { useScreenState } from './screenStateHook';
import { logger } from '../log/logger';
import { SHARE_REVIEW_KEY } from './ratingTexts';
import { openWebViewContainer } from './WebViewContainer';

export { RATE_US_TITLE, REVIEW_PROMPT_TITLE, SHARE_REVIEW_KEY } from './ratingTexts';

const GREY = '#9e9e9e';
const ORANGE = '#ff9800';

export class _RatingDialogState extends ScreenState {
  /** 0 (no star chosen) to 5. */
  rating = 0;

  constructor(
    private readonly navigator: Navigator,
    private readonly route: AppRoute,
    private readonly prefs: Preferences,
    /** The review page "OK" opens (`reviewPageUrl` of the settings). */
    private readonly reviewPageUrl: string,
  ) {
    super();
  }

  /** Star n is orange once the rating reaches it, grey below. */
  starColor(n: number): string {
    return this.rating < n ? GREY : ORANGE;
  }

  tapStar(n: number): void {
    this.setState(() => (this.rating = n));
  }

  cancel(): void {
    this.navigator.removeRoute(this.route);
  }

  /** "OK": nothing without a star; else close with the rating, open the review page and note the review. */
  ok(): void {
    logger.debug(`rating star value is ${this.rating}`);
    if (this.rating === 0) return;
    const rating = this.rating;
    const nav = this.navigator;
    nav.removeRoute(this.route, rating);
    this._handleURLButtonPress(nav);
    void this.changeValueOfReviewBool();
  }

  _handleURLButtonPress(context: Navigator): void {
    void openWebViewContainer(context, this.reviewPageUrl, 'Rate Us');
  }

  async changeValueOfReviewBool(): Promise<void> {
    await this.prefs.setBool(SHARE_REVIEW_KEY, true);
  }
}

/** `title`, five stars, "CANCEL" and "OK": the content of a dialog; "OK" closes it with the rating. */
export function RatingDialog({ title }: { title: string }): ReactNode {
  const { prefs, settings } = useAppEnv();
  const nav = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new _RatingDialogState(nav, route, prefs, settings.reviewPageUrl));
  const buildStar = (n: number) => (
    <IconButton key={n} aria-label={`${n} star${n === 1 ? '' : 's'}`} aria-pressed={state.rating >= n} onClick={() => state.tapStar(n)}>
      <StarIcon htmlColor={state.starColor(n)} sx={{ fontSize: 36 }} data-star={n} />
    </IconButton>
  );
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent>
        <Box role="group" aria-label="Rating" sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {[1, 2, 3, 4, 5].map(buildStar)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.cancel()}>CANCEL</Button>
        <Button onClick={() => state.ok()}>OK</Button>
      </DialogActions>
    </>
  );
}

/** Shows the rating dialog with its title; settles with the rating, or undefined after "CANCEL". */
export function showRatingDialog(context: Navigator, dialogTitle: string): Promise<number | undefined> {
  return showDialog<number>(context, () => <RatingDialog title={dialogTitle} />).closed;
}
