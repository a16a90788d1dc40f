import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import { pageRoute } from '../ui/dialogs';
import type { ScreenBuilder } from '../ui/screens';
import { FEATURES, presetRunItem, presetTreatment, type FeatureCard, type FeatureName, type FeatureSpec } from './featurePages';
import { appendRows, filterByValue, playRow } from '../services/helpVideos';

/** The pages a feature page opens, each built with no arguments. */
export interface FeaturePages {
  prerun: ScreenBuilder;
  player: ScreenBuilder;
  spinePage: ScreenBuilder;
}

/** The category whose rows a feature page hands to the shared video list when it opens. */
const SPINE_CATEGORY = 'DurevuzUzeriTreatments';

/**
 * A feature page on the shared frame: a run card that puts the page's preset program alone into the
 * selection and opens the pre-run screen, and cards that play the page's help clips.
 */
export class FeaturePageState extends FramedScreenState {
  /** The page's help-video rows, filled when the page opens. */
  readonly videoRows: HelpVideoEntry[] = [];

  constructor(
    frame: FrameDeps,
    readonly feature: FeatureSpec,
    protected readonly pages: FeaturePages,
  ) {
    super(frame, frameConfig({ screenName: feature.screenName, logsSuffix: feature.logsSuffix, backButton: true }));
  }

  override initState(): void {
    this.readStoredUserName();
    this.lockPortrait();
    this.fillRows();
    const spineRows = filterByValue(this.videoRows, SPINE_CATEGORY);
    if (spineRows.length > 0) this.frame.app.videoList = spineRows;
  }

  /** Appends the page's rows to `videoRows` (`setupVideoData`, `setupProtocolData` on the spine page). */
  protected fillRows(): void {
    appendRows(this.videoRows, this.feature.rows, this.frame.settings);
  }

  /** The run card: the preset alone in a new selection, then the pre-run screen. */
  startPresetProgram(): void {
    const item = presetRunItem(presetTreatment(this.feature.preset, this.frame.settings));
    const selection = new Map<number, typeof item>();
    selection.set(Number(item.ID), item);
    this.frame.app.selectedTreatments = selection;
    void this.frame.navigator.push(pageRoute(this.pages.prerun));
  }

  /** A card below the run card. */
  tapCard(card: FeatureCard): void {
    if ('play' in card) {
      const row = this.videoRows[card.play - 1];
      if (row) playRow(row, this.frame.app, this.frame.navigator, this.pages.player);
      return;
    }
    this.openSpinePage();
  }

  /** The spine-alignment page, with the page's own rows (the list itself) in the shared video list. */
  openSpinePage(): void {
    this.frame.app.videoList = this.videoRows;
    void this.frame.navigator.push(pageRoute(this.pages.spinePage));
  }
}

function featureState(name: FeatureName) {
  return class extends FeaturePageState {
    constructor(frame: FrameDeps, pages: FeaturePages) {
      super(frame, FEATURES[name], pages);
    }
  };
}

/** The Tessel acupoint page. */
export class TesselState extends featureState('Tessel') {}

/** The Fluvan hydration page. */
export class HydrationState extends featureState('Hydration') {}

/** The unit-test page. */
export class UnitTestOptionsState extends featureState('UnitTestOptions') {}

/** The Dornel spine page: its how-to card opens the spine-alignment page. */
export class DurevuzUzeriScreenState extends featureState('DurevuzUzeriScreen') {}
