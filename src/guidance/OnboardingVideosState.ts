import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import type { OrientationPort } from '../platform/ports';
import type { Navigator } from '../ui/navigator';
import type { SingleTone } from '../singleton';
import type { ScreenBuilder } from '../ui/screens';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { appendRows, playRow, type ClipSettings, type RowSpec } from '../services/helpVideos';

/** The eight introduction clips on the service, in list order. */
const ONBOARDING_ROWS: readonly RowSpec[] = [
  ['Warm Welcome', 'service', '/slapp/videos/1warmwelcome.mp4', 'install_sl', 'onboarding', '1'],
  ['Setup', 'service', '/slapp/videos/setupbytobiah.mp4', 'add_treatment', 'onboarding', '8'],
  ['App Introduction', 'service', '/slapp/videos/2appintro.mp4', 'add_treatment', 'onboarding', '2'],
  ['Analyzer', 'service', '/slapp/videos/3analyzer.mp4', 'add_treatment', 'onboarding', '3'],
  ['Fluvan', 'service', '/slapp/videos/4fluvan.mp4', 'add_treatment', 'onboarding', '4'],
  ['Orvella', 'service', '/slapp/videos/5orvella.mp4', 'add_treatment', 'onboarding', '5'],
  ['Dornel', 'service', '/slapp/videos/6dornel.mp4', 'add_treatment', 'onboarding', '6'],
  ['Tessel', 'service', '/slapp/videos/7tessel.mp4', 'add_treatment', 'onboarding', '7'],
];

/**
 * The onboarding page: eight introduction clips on its own app frame. The player opens on that frame's
 * navigator, so closing the player (a pop on the app's root navigator) closes this page too.
 */
export class OnboardingVideosState extends ScreenState {
  readonly videoRows: HelpVideoEntry[] = [];

  constructor(
    private readonly navigator: Navigator,
    /** The app-wide state: a played clip's address goes to the player in `videoUrl`. */
    private readonly app: Pick<SingleTone, 'videoUrl'>,
    private readonly orientation: OrientationPort,
    private readonly pages: { player: ScreenBuilder },
    /** The settings in force: the hosts of the clips. */
    private readonly settings: ClipSettings,
  ) {
    super();
    // The rows are fixed: they are in place for the page's first frame.
    appendRows(this.videoRows, ONBOARDING_ROWS, this.settings);
  }

  override initState(): void {
    this.orientation.setPreferred(['portraitUp', 'portraitDown']).catch((e: unknown) => logger.warn('orientation lock failed', e));
    this.getOnboardingVideos();
  }

  /** The eight rows, once. */
  getOnboardingVideos(): void {
    if (this.videoRows.length === 0) this.setState(() => appendRows(this.videoRows, ONBOARDING_ROWS, this.settings));
  }

  play(i: number): void {
    const row = this.videoRows[i];
    if (row) playRow(row, this.app, this.navigator, this.pages.player);
  }

  /** The back arrow: closes the page (a pop on the app's root navigator). */
  goBack(): void {
    this.navigator.root.pop();
  }
}
