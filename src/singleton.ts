import { WelcomeTooltips } from './accounts/welcomeTooltips';
import { HomeLists, HomeShared } from './home/HomeScreenLists';
import { PrivatePicker } from './catalogue/privatePicker';
import type { BleDevice } from './platform/ble';
import type { HelpVideoEntry } from './models/HelpVideoEntry';
import { LanguageSetup } from './models/languageSetup';
import { RunMode, RunOrigin, SelectionKind } from './models/runCodes';
import type { AudioData, InOutData, VisualsData } from './models/MediaModels';
import type { TreatmentGroup } from './models/TreatmentGroup';
import type { AppDialogs } from './ui/appDialogs';
import type { Navigator } from './ui/navigator';
import { BluetoothSearchTour } from './run/searchTour';

/**
 * The fields of the app-wide state object and its time-out warning: where screens leave work for the
 * screens after them. Nothing in it is stored. The app has one, `SingleTone`; a test makes a fresh one.
 */
export class AppState {
  selectedTreatments = new Map<number, TreatmentGroup>();
  dependentId: string | null = null;
  dependentName = '';
  videoUrl: string | null = null;
  sessionName: string | null = null;
  flashRate: number | null = null;
  /** 1 public list, pre-run or session set-up; 2 personal groupings; 3 quick search; 4 instant group; 5 resume (`RunOrigin`). */
  runOrigin: number = RunOrigin.None;
  /** 2 treatment run on the unit, 3 audio-visual session (`RunMode`). */
  runMode: number = RunMode.None;
  loopEnabled = true;
  resumeRun = false;
  connectedDevice: BleDevice | null = null;
  videoList: HelpVideoEntry[] = [];
  sessionVideos: VisualsData[] = [];
  sessionImages: VisualsData[] = [];
  audioFiles: AudioData[] = [];
  introOutroFiles: InOutData[] = [];
  timeoutDialogShown = false;
  timeoutDialogSuppressed = false;
  /** 1 quick search or public treatments, 2 personal groupings (`SelectionKind`). */
  selectionKind: number = SelectionKind.None;

  /** The language set-up between start-up, the splash, home and the language screen (see `LanguageSetup`). */
  readonly language = new LanguageSetup();

  /** The translation engine must be set up once more for the chosen language (`language.setupPending`). */
  get languageSetupPending(): boolean {
    return this.language.setupPending;
  }
  set languageSetupPending(value: boolean) {
    this.language.setupPending = value;
  }

  /** The language screen was opened from the home screen's side menu (`language.openedFromMenu`). */
  get languageOpenedFromMenu(): boolean {
    return this.language.openedFromMenu;
  }
  set languageOpenedFromMenu(value: boolean) {
    this.language.openedFromMenu = value;
  }

  // What screens keep for the life of the app, made on first use.
  /** The home screens' side-menu entries, Page Help texts and menu keys. */
  readonly homeLists = new HomeLists();
  /** The home screens' user name and id. */
  readonly homeShared = new HomeShared();
  /** The welcome page's tooltip list. */
  readonly welcomeTooltips = new WelcomeTooltips();
  /** The device search's tour texts and keys. */
  readonly searchTour = new BluetoothSearchTour();
  /** The private hub's picker items. */
  readonly privatePicker = new PrivatePicker();

  /**
   * The request time-out warning over `context`, drawn by `dialogs`: at most one at a time and never
   * while suppressed. The shown-flag is cleared however the dialog leaves (OK, back, removal).
   */
  showDialogBoxTimeout(context: Navigator, dialogs: Pick<AppDialogs, 'requestTimeout'>): void {
    if (this.timeoutDialogShown || this.timeoutDialogSuppressed) return;
    this.timeoutDialogShown = true;
    void dialogs.requestTimeout(context).finally(() => {
      this.timeoutDialogShown = false;
    });
  }
}

/**
 * The app-wide state object: one instance for the life of the app, made by start-up and handed down
 * (`AppEnv.app`, constructors).
 */
export class SingleTone extends AppState {
  static _appData: SingleTone | undefined;

  constructor() {
    super();
    if (SingleTone._appData) return SingleTone._appData;
    SingleTone._appData = this;
  }

  static _internal(): SingleTone {
    return SingleTone._appData ?? new SingleTone();
  }

  /** The one instance (start-up's accessor). */
  static get instance(): SingleTone {
    return SingleTone._internal();
  }
}
