import { SelectionKind } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import { usableCache } from '../services/request';
import { pageRoute } from '../ui/dialogs';
import type { ScreenBuilder } from '../ui/screens';
import { UiTexts } from '../texts/UiTexts';
import { appendHubVideoRows, clipHostsOf } from './helpVideoTable';

/** Tour tips of the hub's five cards, in page order. */
export const HUB_TOUR_TIPS = [
  'Click to resume a program',
  'Click to access Public Grouping Programs',
  'Click to access  Personal Programs',
  'Click to Quick Search Programs',
  'Content explanation for How to videos',
] as const;

/** Preference key of the saved runs that can be resumed. */
export const RESUME_LIST_KEY = 'resumeTreatmentz';

export const treatmentsFrameConfig = frameConfig({
  screenName: 'TreatmentsScreen',
  helpClip: 'instructionpage.mp4',
  tourTips: HUB_TOUR_TIPS,
  shareResetsHighlight: true,
  backButton: true,
});

/** The pages the hub's cards open, each built with no arguments. */
export interface HubPages {
  resume: ScreenBuilder;
  publicTreatments: ScreenBuilder;
  privateTreatments: ScreenBuilder;
  quickTreatments: ScreenBuilder;
  howToVideos: ScreenBuilder;
}

/**
 * The treatments hub: five cards (resume, public, personal, quick search, how-to videos), the help-video
 * table it hands to the how-to page, and the shared frame. Opening a catalogue from here starts it with
 * an empty selection.
 */
export class TreatmentsScreenState extends FramedScreenState {
  /** The hub's help-video table, filled once when the screen opens. */
  readonly hubVideoRows: HelpVideoEntry[] = [];

  constructor(
    frame: FrameDeps,
    private readonly pages: HubPages,
  ) {
    super(frame, treatmentsFrameConfig);
  }

  override initState(): void {
    this.userName();
    this.lockPortrait();
    this.setupProtocolData();
    void this.translateTooltipButtons();
    this.frame.app.selectionKind = SelectionKind.None;
  }

  /** The stored "userName" (empty for a guest), then a redraw. */
  userName(): void {
    this.readStoredUserName();
  }

  /** Appends the table's 31 rows. */
  setupProtocolData(): void {
    appendHubVideoRows(this.hubVideoRows, clipHostsOf(this.frame.settings));
  }

  /** Translates the five tips one after another; they take effect at the next build. */
  translateTooltipButtons(): Promise<void> {
    return this.translateTourTips();
  }

  private push(builder: ScreenBuilder): void {
    void this.frame.navigator.push(pageRoute(builder));
  }

  /** Resume: only when a saved run is stored (more than 4 characters). */
  tapResume(): void {
    const saved = this.frame.prefs.getString(RESUME_LIST_KEY);
    if (!usableCache(saved)) {
      this.showDialogBox(UiTexts.txtNoTreatmentToResume);
      return;
    }
    this.frame.app.selectedTreatments = new Map();
    this.push(this.pages.resume);
  }

  tapPublic(): void {
    this.frame.app.selectedTreatments = new Map();
    this.push(this.pages.publicTreatments);
  }

  /** Personal: not for a guest. */
  tapPersonal(): void {
    if (this.isGuest()) {
      this.showDialogBox(UiTexts.txtUsingAppAsGuest);
      return;
    }
    this.frame.app.selectedTreatments = new Map();
    this.push(this.pages.privateTreatments);
  }

  tapQuickSearch(): void {
    this.frame.app.selectedTreatments = new Map();
    this.push(this.pages.quickTreatments);
  }

  /** How-to videos: the table itself (not a copy) goes to the page. */
  tapHowToVideos(): void {
    this.frame.app.videoList = this.hubVideoRows;
    this.push(this.pages.howToVideos);
  }
}
