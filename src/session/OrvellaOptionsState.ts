import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { secureAddress } from '../services/helpClip';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import type { Platform } from '../platform/ports';
import { checkBluetoothPermissions } from '../run/bluetoothPermissions';
import { pageRoute } from '../ui/dialogs';
import type { ScreenBuilder } from '../ui/screens';
import { logger } from '../log/logger';

/** Path of the feature's introduction clip on the maker's download host. */
export const ORVELLA_INTRO_PATH = '/download/SLtraining/OV.3gp';

/** The page's help-video table: its one row, the introduction clip. */
export function orvellaVideoRow(downloadHost: string): HelpVideoEntry {
  return { title: 'Orvella Intro', url: secureAddress(downloadHost, ORVELLA_INTRO_PATH), id: 'orvella_intro', category: 'OrvellaTreatments', number: '25' };
}

export const orvellaOptionsFrameConfig = frameConfig({ screenName: 'OrvellaOptions', backButton: true });

/** The pages the options page opens, each built with no arguments. */
export interface OrvellaOptionsPages {
  orvellaScreen: ScreenBuilder;
  newPlayer: ScreenBuilder;
}

export interface OrvellaOptionsDeps {
  frame: FrameDeps;
  platform: Pick<Platform, 'kind' | 'blePermissions'>;
  pages: OrvellaOptionsPages;
}

/**
 * The entry page of the audio-visual session: the set-up card, two cards that play the feature's
 * introduction clip, the side menu and the back button. On Android it asks for the Bluetooth permissions
 * each time it opens.
 */
export class OrvellaOptionsState extends FramedScreenState {
  /** The page's help-video table, filled once when the page opens. */
  readonly videoRows: HelpVideoEntry[] = [];

  constructor(private readonly deps: OrvellaOptionsDeps) {
    super(deps.frame, orvellaOptionsFrameConfig);
  }

  override initState(): void {
    this.userName();
    this.lockPortrait();
    this.setupVideoData();
    if (this.deps.platform.kind === 'android') void this.checkForNewPermission();
  }

  /** The stored "userName" for the menu header. */
  userName(): void {
    this.readStoredUserName();
  }

  setupVideoData(): void {
    this.videoRows.push(orvellaVideoRow(this.frame.settings.downloadHost));
  }

  checkForNewPermission(): Promise<void> {
    return checkBluetoothPermissions(this.deps.platform.blePermissions, (text) => {
      if (this.mounted) this.showDialogBox(text);
    });
  }

  /** The first card: the session set-up screen. */
  openSetup(): void {
    this.pushPage(this.deps.pages.orvellaScreen);
  }

  /** The second and third cards: the table's first row in the video player. */
  playIntroduction(): void {
    const row = this.videoRows[0];
    if (!row) return;
    const url = row.url ?? '';
    this.frame.app.videoUrl = url;
    logger.debug(`url to play is : ${url}`);
    void this.frame.navigator.push(pageRoute(this.deps.pages.newPlayer));
  }
}
