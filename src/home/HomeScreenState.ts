import { SelectionKind } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { TourController, type TourKey } from '../frame/tour';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import type { PackageInfo, Platform } from '../platform/ports';
import type { RequestScreen } from '../services/request';
import { pageRoute } from '../ui/dialogs';
import { newLoaderKey } from '../ui/loading';
import { preloadScreen, type ScreenBuilder } from '../ui/screens';
import { LifecycleEventHandler } from '../services/LifecycleEventHandler';
import { logger } from '../log/logger';
import type { ConnectivityEvent, MyConnectivity } from '../services/MyConnectivity';
import { RATE_US_TITLE } from '../ui/ratingTexts';
import { UiTexts } from '../texts/UiTexts';
import { uploadPendingRunLogs } from '../run/pendingRunLogs';
import { dueSnoozedMessage, fetchLatestMessages } from '../services/latestMessage';
import { sendPushToken } from '../services/pushToken';
import { minimumBuildChild, parseBuildNumber, updateRequired } from '../services/updateCheck';
import { GUEST_NAME, homeHelpVideos, homeKeys, troubleshootingRows } from './homeChores';
import { reviewPromptDueNow } from './reviewPrompt';
import {
  homeTiles,
  type HomeLists,
  type HomeShared,
  pageHelpOrder,
  tooltipEnglish,
  tooltipIndexOf,
  type PageHelpTarget,
  type TilePage,
} from './HomeScreenLists';

/** The pages the tiles and the menu header open, each built with no arguments. */
export type HomePages = Record<TilePage, ScreenBuilder> & { login: ScreenBuilder };

/** The home screen's own dialogs. */
export interface HomeDialogs {
  /** The latest-message dialog ("Got It", "Snooze"); returns as soon as it is shown. */
  latestMessage(body: string, title: string): void;
  /** The rating dialog with the given title; returns as soon as it is shown. */
  rating(title: string): void;
  /** The forced-update dialog; "Update Now" calls `onUpdateNow` and leaves it open. Settles when it has closed. */
  compulsoryUpdate(ios: boolean, onUpdateNow: () => void): Promise<void>;
}

export interface HomeDeps extends FrameDeps {
  platform: Platform;
  pages: HomePages;
  homeDialogs: HomeDialogs;
  /** Start-up's connectivity watch (`AppGlobals.connectivity`). */
  connectivity: MyConnectivity;
  /** Starts the translator with a language code (the engine by default). */
  initTranslator?: (code: string | null) => Promise<void>;
  /** The app's package information when it was read before the screen was made (its first frame shows the version). */
  packageInfo?: PackageInfo | null;
}

export const homeFrameConfig = frameConfig({
  screenName: 'HomeScreen',
  helpClip: 'homepage.mp4',
  tourSteps: pageHelpOrder.length,
  shareResetsHighlight: true,
});

const hintTexts = { title: 'Message', text: 'Please see the help videos on each page' } as const;

/**
 * State of the home screen: the shared frame with the home variant of its side menu, the tiles, the two
 * tours, and the chores that run once when the screen is made (user and push token, latest messages,
 * pending run-log upload, review prompt, first-run hint, snoozed message, version and forced-update check,
 * connectivity watch). Everything it subscribes to is released when the screen goes.
 */
export class HomeScreenState extends FramedScreenState {
  versionCaption = 'Version';
  versionName = '';
  buildNumber = 1;
  helpVideos: HelpVideoEntry[] = [];
  connectionStatus: ConnectivityEvent = { kind: 'none', online: false };
  reviewGiven = false;
  reviewCameBack = false;
  /** The Menu Help tour over the side-menu entries. */
  readonly menuTour = new TourController();

  private readonly platform: Platform;
  private readonly loaderKey = newLoaderKey();
  private readonly releases: Array<() => void> = [];

  /** The name the page shows until its start-up has read the user: the one that start-up will show. */
  private readonly firstUserName: string;

  constructor(private readonly deps: HomeDeps) {
    super(deps, homeFrameConfig);
    this.platform = deps.platform;
    if (deps.packageInfo) this.showVersion(deps.packageInfo.version);
    const stored = deps.prefs.getString(homeKeys.userName);
    this.firstUserName = stored === null || stored === '' ? GUEST_NAME : stored;
  }

  /** The user values every home screen shares (start-up's app-wide state holds them). */
  private get shared(): HomeShared {
    return this.frame.app.homeShared;
  }

  /** The lists every home screen shares. */
  private get lists(): HomeLists {
    return this.frame.app.homeLists;
  }

  /** The name on the page and in the menu header. */
  get homeUserName(): string {
    return this.mounted ? (this.shared.userName ?? this.firstUserName) : this.firstUserName;
  }

  // ------------------------------------------------------------------------------------------------------
  // Start-up

  override initState(): void {
    const app = this.frame.app;
    this.releases.push(new LifecycleEventHandler(() => this.onAppResumed()).register(this.platform.lifecycle));
    this.lockPortrait();
    const name = this.userName();
    this.setupProtocolData();
    app.selectedTreatments = new Map();
    this.readPackageInfo();
    this.watchConnectivity();
    const texts = this.translateButtonsHome();
    app.selectionKind = SelectionKind.None;
    const notifications = this.listenNotificationHere();
    this.settleStartedUp(Promise.allSettled([name, texts, notifications]).then(() => undefined));
  }

  private settleStartedUp: (done: Promise<void>) => void = () => undefined;
  /** Settles once the page has started and its start-up requests are done (whatever their outcome). */
  readonly startedUp: Promise<void> = new Promise((resolve) => {
    this.settleStartedUp = resolve;
  });

  override dispose(): void {
    for (const release of this.releases.splice(0)) release();
    this.tour.stop();
    this.menuTour.stop();
  }

  /** Back in front: the page is redrawn, and the translator set up once more if start-up could not. */
  private onAppResumed(): void {
    if (!this.mounted) return;
    this.setState();
    if (this.frame.app.language.takePending()) void this.setupLanguageEngineCall();
  }

  private readPackageInfo(): void {
    this.platform.appInfo.packageInfo().then(
      (pkg) => {
        this.setState(() => this.showVersion(pkg.version));
        const build = parseBuildNumber(pkg.buildNumber);
        if (build === null) {
          logger.warn('build number is not a decimal integer; no update check');
          return;
        }
        this.buildNumber = build;
        this.getFireBaseValues();
      },
      (e: unknown) => logger.warn('package information not available', e),
    );
  }

  private showVersion(version: string): void {
    this.versionName = version;
    this.versionCaption = `${UiTexts.txtAppVersion}: V-${version}`;
  }

  private watchConnectivity(): void {
    const watch = this.deps.connectivity;
    this.releases.push(
      watch.myStream.listen((event) =>
        this.setState(() => {
          this.connectionStatus = event;
        }),
      ),
    );
    watch
      .initialise({ connectivity: this.platform.connectivity, hostLookup: this.platform.hostLookup }, this.frame.settings)
      .catch((e: unknown) => logger.warn('connectivity watch failed', e));
  }

  /** Foreground messages are only noted here (start-up turns them into notifications). */
  async listenNotificationHere(): Promise<void> {
    this.releases.push(this.platform.push.onMessage(() => logger.debug('listening last message')));
  }

  /** The three troubleshooting rows. */
  setupProtocolData(): void {
    this.helpVideos.push(...homeHelpVideos(this.frame.settings.downloadHost));
  }

  /**
   * The user and message chores, in order. A device without a push token (or whose token cannot be had)
   * skips only the token update; the rest still runs.
   */
  async userName(): Promise<void> {
    const prefs = this.frame.prefs;
    this.shared.userName = prefs.getString(homeKeys.userName);
    const hintShownBefore = prefs.containsKey(homeKeys.firstRunHint);
    this.shared.userId = prefs.getInt(homeKeys.userId);
    const sentToken = prefs.getString(homeKeys.pushToken);
    let token: string | null = null;
    try {
      token = await this.platform.push.getToken();
    } catch (e) {
      logger.warn(`push token unavailable: ${e instanceof Error ? e.name : typeof e}`);
    }
    if (token) {
      if (token === sentToken) logger.debug('Token is same and already sent');
      else void this.callSaveTokenApiHere(token);
    }
    if (this.shared.userName === null) {
      this.setState(() => {
        this.shared.userName = GUEST_NAME;
      });
    } else {
      void this.getLastMessageApi();
    }
    const stored = prefs.getString(homeKeys.userName);
    this.setState(() => {
      this.shared.userName = stored === null || stored === '' ? GUEST_NAME : stored;
    });
    void this.saveLogData();
    this.reviewPrompt();
    if (!hintShownBefore) {
      void prefs.setBool(homeKeys.firstRunHint, true);
      this.showDialogBoxToolTip();
    }
    this.showSnoozedMessage();
  }

  /** What the chores' quiet requests need of the screen: they show nothing, so no alert and no loading dialog. */
  private requestScreen(): RequestScreen {
    return {
      ports: this.platform,
      settings: this.frame.settings,
      prefs: this.frame.prefs,
      navigator: this.frame.navigator,
      dialogs: this.frame.dialogs,
      timeoutWarning: this.frame.app,
      loaderKey: this.loaderKey,
      isOnScreen: () => this.mounted,
      showAlert: () => undefined,
    };
  }

  private hasAccount(): boolean {
    return this.shared.userId !== null && this.shared.userId > 0;
  }

  /** Sends a new push token to the service and keeps it once the service has taken it. */
  async callSaveTokenApiHere(token: string): Promise<void> {
    const userId = this.shared.userId;
    if (userId === null || userId <= 0) return;
    if (await sendPushToken(this.requestScreen(), userId, token, this.platform.kind)) {
      await this.frame.prefs.setString(homeKeys.pushToken, token);
    }
  }

  /** The user's latest messages, one dialog per message with a body. */
  async getLastMessageApi(): Promise<void> {
    const userId = this.shared.userId;
    if (userId === null || userId <= 0) {
      logger.debug('userId is zero');
      return;
    }
    const messages = await fetchLatestMessages(this.requestScreen(), userId);
    for (const m of messages) this.showLastNotification(m.body, m.title);
  }

  /** The latest-message dialog over the home screen; an empty body shows nothing. */
  showLastNotification(body: string, title: string): void {
    if (body === '' || !this.mounted) return;
    this.deps.homeDialogs.latestMessage(body, title);
  }

  /** The first-run hint. */
  showDialogBoxToolTip(): void {
    if (!this.mounted) return;
    void this.showAlert({ title: hintTexts.title, text: hintTexts.text, button: UiTexts.txtClose });
  }

  /**
   * The store's review prompt, asked for at most once: the first home start notes its time; once three
   * whole days have passed since then, the prompt is asked for and marked done.
   */
  private reviewPrompt(): void {
    if (!reviewPromptDueNow(this.frame.prefs, this.platform.clock.now())) return;
    void this.showRatingDialog();
    void this.frame.prefs.setBool(homeKeys.reviewDone, true);
  }

  /** Asks the store's review client for its prompt, where there is one. */
  async showRatingDialog(): Promise<void> {
    const review = this.platform.inAppReview;
    if (!review) return;
    try {
      if (await review.isAvailable()) await review.requestReview();
    } catch (e) {
      logger.warn('review prompt failed', e);
    }
  }

  /** A message the user snoozed comes back after 23 hours, until "Got It" or another "Snooze". */
  private showSnoozedMessage(): void {
    try {
      const message = this.hasAccount() ? dueSnoozedMessage(this.frame.prefs, this.platform.clock.now()) : null;
      if (message) this.showLastNotification(message.body, message.title);
    } catch (e) {
      logger.debug('snoozed message not shown', e);
    }
  }

  /**
   * Uploads the stored run logs through the run log's one upload chain: one after the other, each under
   * its own owner, each removed only once the service has taken it. Nothing goes out while the stored
   * user id is 1.
   */
  saveLogData(): Promise<void> {
    return uploadPendingRunLogs(this.frame.prefs, this.platform.http, this.frame.settings.serviceBaseUrl, this.shared.userId, this.versionCaption);
  }

  // ------------------------------------------------------------------------------------------------------
  // Forced update

  /** Reads the remote minimum build of this platform (and the unused "treatmentScript") without waiting. */
  getFireBaseValues(): void {
    const db = this.platform.remoteDb;
    if (!db) return;
    db.read('treatmentScript').then(
      () => this.setState(),
      (e: unknown) => logger.debug('treatmentScript not read', e),
    );
    db.read(minimumBuildChild(this.platform.kind)).then(
      (value) => {
        this.setState();
        if (this.mounted && updateRequired(this.buildNumber, value)) void this._showCompulsoryUpdateDialog();
        logger.debug(`Connected to app database and read ${JSON.stringify(value)}`);
      },
      (e: unknown) => logger.debug('minimum build not read', e),
    );
  }

  _showCompulsoryUpdateDialog(): Promise<void> {
    return this.deps.homeDialogs.compulsoryUpdate(this.platform.kind === 'ios', () => this._onUpdateNowClicked());
  }

  _onUpdateNowClicked(): void {
    const store = this.platform.storeRedirect;
    if (!store) {
      logger.warn('no store to open on this platform');
      return;
    }
    store.openStoreListing().catch((e: unknown) => logger.warn('store page could not be opened', e));
  }

  // ------------------------------------------------------------------------------------------------------
  // Language and texts

  /** Starts the translator with the stored language and refreshes the version caption. */
  async setupLanguageEngineCall(): Promise<void> {
    const code = this.frame.prefs.getString(homeKeys.appLanguage);
    const init = this.deps.initTranslator ?? ((c: string | null) => this.frame.localization.init(c));
    init(code).catch((e: unknown) => logger.warn('translator set-up failed', e));
    this.setState(() => {
      this.versionCaption = `${UiTexts.txtAppVersion}: V-${this.versionName}`;
    });
  }

  /**
   * Translates the Page Help texts one after the other, always from their English originals; when all
   * have come, they replace the shared list. A failed text leaves the list as it was.
   */
  async translateButtonsHome(): Promise<void> {
    const translate = this.frame.translate ?? ((t: string) => this.frame.localization.translate(t));
    const out: string[] = [];
    try {
      for (const text of tooltipEnglish) out.push(await translate(text));
    } catch (e) {
      logger.debug('page help texts left as they were', e);
      return;
    }
    const list = this.lists.tooltipButtonsDescription();
    list.splice(0, list.length, ...out);
    this.setState();
  }

  // ------------------------------------------------------------------------------------------------------
  // Tours

  /** The key of a Page Help target. */
  pageHelpKey(target: PageHelpTarget): TourKey {
    return this.tourKeys[pageHelpOrder.indexOf(target)]!;
  }

  /** A Page Help target's text: its entry of the shared list, or, for the two tiles without one, the tile's label. */
  tipFor(target: PageHelpTarget): string {
    const i = tooltipIndexOf(target);
    if (i >= 0) return this.lists.tooltipButtonsDescription()[i] ?? '';
    return homeTiles.find((t) => t.page === target)?.label ?? '';
  }

  override tipOf(step: number): string {
    const target = pageHelpOrder[step];
    return target ? this.tipFor(target) : '';
  }

  /** "Menu Help": the tour over the nine side-menu entries. */
  startMenuHelp(): void {
    this.menuTour.start(this.lists.menuKeys());
  }

  // ------------------------------------------------------------------------------------------------------
  // Page and menu

  /** A guest: no name read yet, an empty name, or the name "Login". */
  override isGuest(): boolean {
    const name = this.shared.userName;
    return name === null || name === '' || name === GUEST_NAME;
  }

  /** The settings icon. */
  openSettings(): void {
    void this.frame.navigator.pushNamed('/Settings');
  }

  /** A tap on the menu header: a guest goes to the login page; for a user it does nothing. */
  tapMenuHeader(): void {
    if (this.shared.userName !== GUEST_NAME) return;
    this.closeMenu();
    this.pushPage(this.deps.pages.login);
  }

  /** A tap on a tile. */
  /**
   * A finger (or button) went down on a tile: its page's code starts loading now, so the time until the
   * press ends is not lost. Opening it stays with the tap; a load that fails here is tried again then.
   */
  pressTile(page: TilePage): void {
    preloadScreen(this.deps.pages[page]).catch(() => undefined);
  }

  async openTile(page: TilePage): Promise<void> {
    const pages = this.deps.pages;
    switch (page) {
      case 'treatments':
        this.frame.app.selectedTreatments = new Map();
        this.pushPage(pages.treatments);
        return;
      case 'orvella':
        await this.frame.navigator.push(pageRoute(pages.orvella));
        await this.getReviewDetails();
        return;
      case 'videos': {
        const rows = troubleshootingRows(this.helpVideos);
        if (rows.length === 0) return;
        this.frame.app.videoList = rows;
        await this.frame.navigator.push(pageRoute(pages.videos));
        await this.getReviewDetails();
        return;
      }
      case 'onboarding':
      case 'dornel':
      case 'hydration':
      case 'tessel':
      case 'analyzer':
      case 'unitTest':
        this.pushPage(pages[page]);
    }
  }

  /** Copies the two review flags (an absent flag reads false). */
  async getReviewDetails(): Promise<void> {
    try {
      const prefs = this.frame.prefs;
      this.setState(() => {
        this.reviewGiven = prefs.getBool(homeKeys.shareReview) === true;
        this.reviewCameBack = prefs.getBool(homeKeys.reviewCameFrom) === true;
      });
    } catch (e) {
      logger.debug('review flags not read', e);
    }
  }

  /**
   * The home variant of the menu actions: the first entry shows the rating dialog (the highlight stays);
   * the language entry marks that the menu opened the language screen and sets up the translator again
   * when it has closed; Share moves the highlight back. The rest are the shared frame's.
   */
  protected override async runMenuAction(action: number): Promise<boolean> {
    switch (action) {
      case 0:
        this.deps.homeDialogs.rating(RATE_US_TITLE);
        return false;
      case 5:
        this.frame.app.language.openFromMenu();
        await this.openLanguage();
        void this.setupLanguageEngineCall();
        return false;
      default:
        return super.runMenuAction(action);
    }
  }
}
