import type { Preferences } from '../services/Preferences';
import type { ScriptWord } from '../services/scriptWord';
import type { SingleTone } from '../singleton';
import type { AppRoute } from '../ui/navigator';
import type { AppScreens } from '../ui/screens';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import type { AutoLocalization } from '../texts/AutoLocalization';
import { appLanguageKey } from '../texts/LanguageList';
import { homeScreenRoute, replaceRoute } from './accountRoutes';

/**
 * What the language screen takes from the app environment: the store, the app-wide language flags, and
 * the home screen it may open.
 */
export interface LanguagePageEnv {
  prefs: Preferences;
  app: Pick<SingleTone, 'language'>;
  /** The app-wide word for treatments, which Select sets. */
  scriptName: Pick<ScriptWord, 'set'>;
  screens: Pick<AppScreens, 'HomeScreen'>;
  /** The UI-text engine start-up made, which the page starts. */
  localization: Pick<AutoLocalization, 'init'>;
}

/** What the language screen needs besides its route and the environment. */
export interface LanguagePageDeps {
  /** Starts the translator with a language code (the environment's engine by default). */
  initTranslator?: (code: string | null) => Promise<void>;
  /** Subscribes to the connectivity watch; returns the unsubscribe function. */
  watchConnectivity?: () => () => void;
}

/** The word for treatments when no other is stored. */
export const defaultScriptName = 'Instructions';

/**
 * The language screen's logic: at start it starts the translator with the stored language; Select stores
 * the choice, sets the script word, restarts the translator and moves on; Close moves on (or only closes
 * the page when the home screen's menu opened it).
 */
export class LanguagePageState extends ScreenState {
  private readonly initTranslator: (code: string | null) => Promise<void>;
  private unwatch: (() => void) | null = null;

  constructor(
    /** The route that holds the language page. */
    private readonly route: AppRoute,
    private readonly env: LanguagePageEnv,
    private readonly deps: LanguagePageDeps = {},
  ) {
    super();
    this.initTranslator = deps.initTranslator ?? ((code) => env.localization.init(code));
  }

  override initState(): void {
    this.unwatch = this.deps.watchConnectivity?.() ?? null;
    void this.setupLanguageEngineCall();
  }

  override dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  private storedCode(): string | null {
    return this.env.prefs.getString(appLanguageKey);
  }

  async setupLanguageEngineCall(): Promise<void> {
    this.initTranslator(this.storedCode()).catch((e: unknown) => logger.warn('translator set-up failed', e));
    if (this.env.prefs.getBool('MyLang') !== true) return;
    if (this.env.app.language.takePending()) replaceRoute(this.route, homeScreenRoute(this.env.screens.HomeScreen));
  }

  /** The Select button. */
  select(): void {
    void this.env.prefs.setBool('MyLang', true);
    const stored = this.env.prefs.containsKey('myScript') ? this.env.prefs.getString('myScript') : null;
    this.env.scriptName.set(stored ?? defaultScriptName);
    void this.applyLanguageChange(this.storedCode()).catch((e: unknown) => logger.warn('language change failed', e));
  }

  async applyLanguageChange(code: string | null): Promise<void> {
    await this.initTranslator(code);
    // The engine is set up for the chosen language now: nothing is left pending from the start of the app
    // (a language screen opened later from a menu would otherwise give way to a home screen).
    this.env.app.language.engineSetUp();
    await this.getAllStringTranslation(true);
  }

  async getAllStringTranslation(navigate: boolean): Promise<void> {
    if (!navigate) return;
    this.env.app.language.leftPage();
    this.moveOn();
  }

  /** The Close button. */
  close(): void {
    if (this.env.app.language.takeOpenedFromMenu()) {
      this.route.navigator?.removeRoute(this.route);
      return;
    }
    void this.env.prefs.setBool('MyLang', true);
    this.moveOn();
  }

  /** The home screen for a signed-in user, else the welcome page, by route name, in place of this page. */
  private moveOn(): void {
    const nav = this.route.navigator;
    if (!nav) return;
    const name = this.env.prefs.getBool('isLogin') === true ? '/HomeScreen' : '/Welcome';
    replaceRoute(this.route, nav.generate(name));
  }
}
