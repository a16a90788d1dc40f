/**
 * The help-video pages: the Videos page (with its review check), the category page and its 31-row table,
 * the How-To videos page and the video list page. Rows travel between them in `SingleTone.videoList`,
 * the list object itself.
 */
import { appendHubVideoRows, clipHostsOf } from '../catalogue/helpVideoTable';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import type { Preferences } from '../services/Preferences';
import type { ScriptWord } from '../services/scriptWord';
import type { SingleTone } from '../singleton';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { REVIEW_PROMPT_TITLE, SHARE_REVIEW_KEY } from '../ui/ratingTexts';
import { displayTitle, filterByValue, playRow } from '../services/helpVideos';
import { REVIEW_CAME_FROM_KEY } from './NewPlayerState';
import type { Settings } from '../config/settings';

/** The category page's title of row 25 (the treatments hub keeps its own). */
export const CATEGORY_INTRO_TITLE = 'Solandra Intro';
/** The category the How-To videos page filters by. */
export const TROUBLESHOOTING = 'Troubleshooting';

/** A page on a navigator: what it pushes goes there, and its back arrow closes it. */
abstract class ListPageState extends ScreenState {
  constructor(protected readonly navigator: Navigator) {
    super();
  }

  protected push(builder: ScreenBuilder): Promise<unknown> {
    return this.navigator.push(pageRoute(builder));
  }

  /** The back arrow: closes the page. */
  goBack(): void {
    this.navigator.maybePop();
  }
}

/** The dialog the Videos page shows. */
export interface VideosPageDialogs {
  rating(title: string): void;
}

/** The Videos page: one card to the category page, and the review check when that page closes. */
export class VideosPageState extends ListPageState {
  /** "shareReview_" as last read (a rating was sent). */
  reviewShared = false;
  /** "_reviewCameFrom_" as last read (a clip or session was played). */
  reviewCameFrom = false;

  constructor(
    navigator: Navigator,
    private readonly prefs: Preferences,
    private readonly pages: { category: ScreenBuilder },
    private readonly dialogs: VideosPageDialogs,
  ) {
    super(navigator);
  }

  /** "Tutorials and Training": the category page; the review check once it has closed. */
  async openCategoryPage(): Promise<void> {
    await this.push(this.pages.category);
    await this.getReviewDetails();
  }

  /** Offers the rating dialog when a clip was played and no rating was sent yet. */
  async getReviewDetails(): Promise<void> {
    const shared = this.prefs.getBool(SHARE_REVIEW_KEY);
    const cameFrom = this.prefs.getBool(REVIEW_CAME_FROM_KEY);
    this.setState(() => {
      this.reviewShared = shared === true;
      this.reviewCameFrom = cameFrom === true;
    });
    logger.debug(`navigation value isOnceReviewDone: ${String(shared)} and ${String(cameFrom)}`);
    if (!this.mounted) return;
    if (!this.reviewShared && this.reviewCameFrom) this.dialogs.rating(REVIEW_PROMPT_TITLE);
  }
}

/** The category page: its own 31-row table, built once per page. */
export class TutorialVideosState extends ListPageState {
  readonly videoRows: HelpVideoEntry[] = [];

  constructor(
    navigator: Navigator,
    private readonly app: Pick<SingleTone, 'videoList'>,
    private readonly pages: { listing: ScreenBuilder; howTo: ScreenBuilder; meridians: ScreenBuilder },
    /** The settings in force: the hosts of the table. */
    private readonly settings: Pick<Settings, 'downloadHost' | 'trainingVideoHost'>,
  ) {
    super(navigator);
    this.setupProtocolData();
  }

  setupProtocolData(): void {
    appendHubVideoRows(this.videoRows, clipHostsOf(this.settings), CATEGORY_INTRO_TITLE);
  }

  /** "Show all videos": the table goes to the video list page. */
  showAllVideos(): void {
    this.app.videoList = this.videoRows;
    void this.push(this.pages.listing);
  }

  /** "Solandra app": the table goes to the How-To videos page. */
  openSolandraApp(): void {
    this.app.videoList = this.videoRows;
    void this.push(this.pages.howTo);
  }

  /** "Meridians": the meridian list; the shared video list stays as it is. */
  openMeridians(): void {
    void this.push(this.pages.meridians);
  }
}

/** The How-To videos page: the rows handed over when it was made, and its "Troubleshooting" filter. */
export class SolandraAppVideosState extends ListPageState {
  readonly videoRows: HelpVideoEntry[];

  constructor(
    navigator: Navigator,
    private readonly app: Pick<SingleTone, 'videoList'>,
    private readonly pages: { listing: ScreenBuilder },
  ) {
    super(navigator);
    this.videoRows = app.videoList;
  }

  /** "Troubleshooting": the matching rows go to the video list page; without a match nothing happens. */
  troubleshooting(): void {
    const rows = filterByValue(this.videoRows, TROUBLESHOOTING);
    if (rows.length === 0) return;
    this.app.videoList = rows;
    void this.push(this.pages.listing);
  }
}

/**
 * The video list page: the rows of `SingleTone.videoList` as they are at each build. It has an app
 * frame of its own: the player opens on that frame's navigator, and its back arrow closes the whole
 * frame (a pop on the app's root navigator).
 */
export class VideosListingState extends ListPageState {
  constructor(
    navigator: Navigator,
    private readonly app: Pick<SingleTone, 'videoList' | 'videoUrl'>,
    /** The app-wide word for treatments, which replaces "treatment" in the titles. */
    private readonly scriptWord: Pick<ScriptWord, 'value'>,
    private readonly pages: { player: ScreenBuilder },
  ) {
    super(navigator);
  }

  get videoRows(): readonly HelpVideoEntry[] {
    return this.app.videoList;
  }

  /** A row's title with the script word in place of "treatment". */
  titleOf(row: HelpVideoEntry): string {
    return displayTitle(row.title ?? '', this.scriptWord.value);
  }

  /** A tap on row `i`: playing that row. */
  play(i: number): void {
    const row = this.videoRows[i];
    if (row) playRow(row, this.app, this.navigator, this.pages.player);
  }

  override goBack(): void {
    this.navigator.root.pop();
  }
}
