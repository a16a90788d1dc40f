import type { Settings } from '../config/settings';
import type { FilesPort, OrientationPort } from '../platform/ports';
import type { SharePort } from '../platform/share';
import type { Preferences } from '../services/Preferences';
import type { ScriptWord } from '../services/scriptWord';
import type { SingleTone } from '../singleton';
import type { AlertOptions, AppDialogs } from '../ui/appDialogs';
import { pageRoute } from '../ui/dialogs';
import { withName, type Navigator } from '../ui/navigator';
import type { AppScreens, ScreenBuilder } from '../ui/screens';
import { NoticeScreenState } from '../ui/NoticeScreenState';
import { logger } from '../log/logger';
import type { AutoLocalization } from '../texts/AutoLocalization';
import { shareAppText, UiTexts } from '../texts/UiTexts';
import { actionNumberOf, buildDrawerItems, drawerEntryCount, type DrawerItem } from './DrawerItem';
import type { FrameConfig } from './FrameConfig';
import { helpVideoEntry, playRow } from '../services/helpVideos';
import { helpClipUrl } from '../services/helpClip';
import { logOut } from './logout';
import { TourController, TourKey } from './tour';

/** The screens the side menu and the help bar open. */
export type FrameScreens = Pick<
  AppScreens,
  'HomeScreen' | 'InformationMenu' | 'PrivateTreatmentsScreen' | 'TreatmentLogs' | 'SelectLanguage' | 'VideosTutorials' | 'Welcome' | 'NewPlayer'
>;

/** What a framed screen's state needs from its surroundings. */
export interface FrameDeps {
  /** The navigator that holds the screen. */
  navigator: Navigator;
  /** The app-wide state (start-up's `SingleTone`): what the screens leave for the screens after them. */
  app: SingleTone;
  /** The app-wide word for treatments; the side menu takes it as it is when the screen is made. */
  scriptName: Pick<ScriptWord, 'value'>;
  /** The UI-text engine start-up made: tips, names as shown, search texts in English. */
  localization: Pick<AutoLocalization, 'init' | 'translate' | 'cached' | 'boundHttp'>;
  /** The settings in force (start-up's). */
  settings: Settings;
  prefs: Preferences;
  orientation: OrientationPort;
  /** The share sheet; without one, "Share" does nothing. */
  share?: SharePort;
  /** The file store; Logout removes the account's run-log files from it. */
  files?: FilesPort;
  screens: FrameScreens;
  /** The alert box and the dialogs of the screen's requests. */
  dialogs: AppDialogs;
  /** Translation of tour tips (the UI-text engine by default). */
  translate?: (text: string) => Promise<string>;
}

/** The frame's own notices. */
export const frameTexts = {
  /** Share where the platform has no share sheet: the text went to the clipboard. */
  copiedToClipboard: 'Copied to the clipboard',
} as const;

/** Orientations of the portrait lock. */
export const portraitOnly = ['portraitUp', 'portraitDown'] as const;

/**
 * State of a screen that carries the shared frame: the side menu's highlight and handler, the stored user
 * name (empty for a guest), the alert box, the help bar's two actions, the page tour's keys and tips,
 * and the portrait lock. A carrier's state class extends this with its own fields; its frame values
 * (tips, clip, highlight rule after "Share") come in `config`.
 *
 * `initState` reads the user name, locks portrait and starts the tip translation, in that order; a
 * carrier that does more when it opens overrides `initState` and calls these steps itself.
 */
export class FramedScreenState extends NoticeScreenState {
  /** The highlighted side-menu entry. */
  selectedDrawerIndex = 0;
  /** The stored "userName" as read when the screen opened; empty for a guest. */
  storedUserName = '';
  /** Whether the side menu is open. */
  menuOpen = false;
  /** One key per tour step. */
  readonly tourKeys: readonly TourKey[];
  /** The steps' tip texts: English until their translations have all arrived. */
  tourTips: string[];
  /** The page tour. */
  readonly tour = new TourController();

  /** The side menu's entries with the texts of this moment (see `buildDrawerItems`). */
  drawerItems(): readonly DrawerItem[] {
    return buildDrawerItems(this.frame.scriptName.value, this.config.logsSuffix);
  }

  constructor(
    protected readonly frame: FrameDeps,
    readonly config: FrameConfig,
  ) {
    super();
    this.tourTips = [...config.tourTips];
    this.tourKeys = Array.from({ length: config.tourSteps }, (_, i) => new TourKey(`${config.screenName}.${i + 1}`));
  }

  override initState(): void {
    this.readStoredUserName();
    this.lockPortrait();
    void this.translateTourTips();
  }

  /** Copies the stored "userName" (empty when none is stored) and redraws. */
  readStoredUserName(): void {
    const name = this.frame.prefs.getString('userName');
    this.setState(() => {
      this.storedUserName = name ?? '';
    });
  }

  /** Portrait upright and upside down; nothing releases it when the screen closes. */
  lockPortrait(): void {
    this.frame.orientation.setPreferred(portraitOnly).catch((e: unknown) => logger.warn('orientation lock failed', e));
  }

  /**
   * Translates the tips one after another, then puts the translated list in place without a redraw: the
   * tour shows them once the page has been built again. A failed text leaves every tip in English.
   */
  async translateTourTips(): Promise<void> {
    const translate = this.frame.translate ?? ((t: string) => this.frame.localization.translate(t));
    const english = [...this.tourTips];
    const out: string[] = [];
    try {
      for (const tip of english) out.push(await translate(tip));
    } catch (e) {
      logger.debug(`tour tips of ${this.config.screenName} left in English`, e);
      return;
    }
    this.tourTips = out;
  }

  /** A guest is a user without a stored name. */
  isGuest(): boolean {
    return this.storedUserName === '';
  }

  /** The tip a step's control shows at this build. */
  tipOf(step: number): string {
    return this.tourTips[step] ?? '';
  }

  openMenu(): void {
    this.setState(() => {
      this.menuOpen = true;
    });
  }

  closeMenu(): void {
    if (this.menuOpen) {
      this.setState(() => {
        this.menuOpen = false;
      });
    }
  }

  /** A tap on side-menu entry `index` (0 to 8). */
  async _onSelectItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= drawerEntryCount) return;
    this.setState(() => {
      this.selectedDrawerIndex = index;
    });
    this.closeMenu();
    const resetsHighlight = await this.runMenuAction(actionNumberOf(index));
    if (resetsHighlight) this.resetHighlight();
  }

  /** Runs one menu action; yields whether the highlight goes back to the first entry afterwards. */
  protected async runMenuAction(action: number): Promise<boolean> {
    const screens = this.frame.screens;
    switch (action) {
      case 0:
        this.openHome();
        return true;
      case 2:
        this.pushPage(screens.InformationMenu);
        return true;
      case 3:
        if (this.isGuest()) {
          this.resetHighlight();
          this.showDialogBox(UiTexts.txtUsingAppAsGuest);
          return false;
        }
        this.pushPage(screens.PrivateTreatmentsScreen);
        return true;
      case 4:
        this.pushPage(screens.TreatmentLogs);
        return true;
      case 5:
        await this.openLanguage();
        return false;
      case 6:
        void this.frame.navigator.pushNamed('/Settings');
        return true;
      case 7:
        this.openShareSheet();
        return this.config.shareResetsHighlight;
      case 8:
        this.pushPage(screens.VideosTutorials);
        return true;
      case 9:
        this.signOut();
        return false;
      default:
        return false;
    }
  }

  /** A new home screen, with every page below it removed down to one named "/" (none is left after the splash). */
  protected openHome(): void {
    void this.frame.navigator.pushAndRemoveUntil(pageRoute(this.frame.screens.HomeScreen), withName('/'));
  }

  /** The language screen over this one (not opaque, a full-screen dialog); resolves when it has closed. */
  protected async openLanguage(): Promise<void> {
    await this.frame.navigator.push(pageRoute(this.frame.screens.SelectLanguage, { opaque: false, fullscreenDialog: true }));
  }

  protected openShareSheet(): void {
    const share = this.frame.share;
    if (!share) {
      logger.warn('share: this platform has no share sheet');
      return;
    }
    share.share({ text: shareAppText(this.frame.settings) }).then(
      (outcome) => {
        if (outcome === 'copied' && this.mounted) this.showNotice(frameTexts.copiedToClipboard);
      },
      (e: unknown) => logger.warn('share sheet failed', e),
    );
  }

  /** Log-out, then the welcome page as the only page. */
  protected signOut(): void {
    void logOut(this.frame.prefs, this.frame.files);
    void this.frame.navigator.pushAndRemoveUntil(pageRoute(this.frame.screens.Welcome), () => false);
  }

  protected pushPage(builder: ScreenBuilder): void {
    void this.frame.navigator.push(pageRoute(builder));
  }

  protected resetHighlight(): void {
    this.setState(() => {
      this.selectedDrawerIndex = 0;
    });
  }

  /** The screen's alert box ("Alert!", the message, "Close", all translated); returns as soon as it is shown. */
  showDialogBox(message: string): void {
    void this.showAlert({ text: message });
  }

  /** The one alert over the screen; settles with true when its button closed it. */
  protected showAlert(options: AlertOptions): Promise<boolean> {
    return this.frame.dialogs.alert(this.frame.navigator, options);
  }

  /** "Page Help": the tour over the screen's steps, from the first. */
  startPageHelp(): void {
    this.tour.start(this.tourKeys);
  }

  /** "Help Video": the page's clip in the video player. A help bar without a clip does nothing. */
  playHelpVideo(): void {
    const clip = this.config.helpClip;
    if (!clip) return;
    playRow(
      helpVideoEntry(this.config.screenName, helpClipUrl(this.frame.settings, clip), clip, 'PageHelp', '1'),
      this.frame.app,
      this.frame.navigator,
      this.frame.screens.NewPlayer,
    );
  }

  /** The round back button: closes the top page of the app's root navigator. */
  goBack(): void {
    this.frame.navigator.root.pop();
  }
}
