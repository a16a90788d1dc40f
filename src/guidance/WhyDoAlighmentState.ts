import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import type { OrientationPort } from '../platform/ports';
import type { SingleTone } from '../singleton';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { guidanceTexts } from './guidanceTexts';
import { filterByValue, playRow } from '../services/helpVideos';

/** A card: its label, the word it looks for, and the row (from 1) it plays; card 5 opens the outside-video page instead. */
export interface SpineCard {
  readonly label: string;
  readonly word: string;
  readonly position: number | null;
}

export const SPINE_CARDS: readonly SpineCard[] = [
  { label: SelectLanguage.txtHowToDoSpineAlign, word: 'spineAlign', position: 1 },
  { label: SelectLanguage.txtWhyDoSpineAlign, word: 'whyspineAlign', position: 2 },
  { label: SelectLanguage.txtParkinsonSpignAlign, word: 'parkinsonsspineAlign', position: 3 },
  { label: guidanceTexts.findSweetSpot, word: 'rightSpot', position: 4 },
  { label: guidanceTexts.spineStretching, word: 'Youtube', position: null },
];

export interface WhyDoAlighmentDeps {
  /** The app's root navigator: the pages are pushed there. */
  rootNavigator: Navigator;
  /** The app-wide state: the rows handed over in `videoList`; a played row's address goes to `videoUrl`. */
  app: Pick<SingleTone, 'videoList' | 'videoUrl'>;
  orientation: OrientationPort;
  pages: { player: ScreenBuilder; clipPage: ScreenBuilder };
}

/**
 * The spine-alignment video page: five cards over the rows handed over in `SingleTone.videoList` (the
 * list object itself, kept from construction on).
 */
export class WhyDoAlighmentState extends ScreenState {
  readonly videoRows: HelpVideoEntry[];

  constructor(private readonly deps: WhyDoAlighmentDeps) {
    super();
    this.videoRows = deps.app.videoList;
  }

  override initState(): void {
    this.deps.orientation.setPreferred(['portraitUp', 'portraitDown']).catch((e: unknown) => logger.warn('orientation lock failed', e));
  }

  /**
   * A card: the rows holding its word go to the shared video list, then its row plays (or, for the last
   * card, the outside-video page opens). A card without a match, or whose row the list does not hold,
   * does nothing.
   */
  tapCard(card: SpineCard): void {
    const matches = filterByValue(this.videoRows, card.word);
    if (matches.length === 0) return;
    const row = card.position === null ? null : this.videoRows[card.position - 1];
    if (row === undefined) return;
    this.deps.app.videoList = matches;
    const root = this.deps.rootNavigator;
    if (row === null) void root.push(pageRoute(this.deps.pages.clipPage));
    else playRow(row, this.deps.app, root, this.deps.pages.player);
  }

  /** The back arrow: closes the page (the top page of the app's root navigator). */
  goBack(): void {
    this.deps.rootNavigator.pop();
  }
}
