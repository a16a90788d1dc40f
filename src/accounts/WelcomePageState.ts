import type { Settings } from '../config/settings';
import { helpClipUrl } from '../services/helpClip';
import { TourController, TourKey } from '../frame/tour';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import type { Preferences } from '../services/Preferences';
import type { SingleTone } from '../singleton';
import { ScreenState } from '../ui/ScreenState';
export { welcomeTooltipsEnglish } from './welcomeTooltips';
import { logger } from '../log/logger';

/** Address of the maker's terms page. */
export function termsPageUrl(settings: Pick<Settings, 'websiteUrl'>): string {
  return `${settings.websiteUrl.replace(/\/+$/, '')}/terms/`;
}

/** The login help clip as a help-video row. */
export function loginHelpClip(settings: Pick<Settings, 'serviceBaseUrl'>): HelpVideoEntry {
  return { title: 'Warm welcome', url: helpClipUrl(settings, 'login.mp4'), id: 'install_sl', category: 'onboarding', number: '1' };
}

export const welcomeTexts = {
  hintTitle: 'Message',
  hintText: 'Please see the help videos on each page',
} as const;

/** What the welcome page opens; the view fills these in. */
export interface WelcomeActions {
  /** The first-visit hint. */
  showHint: () => void;
  /** The video player page, which plays `SingleTone.videoUrl`. */
  openPlayer: () => void;
}

/**
 * The welcome page's logic: the three cards, the tour over them, the login help clip, the translation of
 * the tooltip list and the hint shown once per installation.
 */
export class WelcomePageState extends ScreenState {
  readonly termsKey = new TourKey('Welcome.terms');
  readonly loginKey = new TourKey('Welcome.login');
  readonly setupVideosKey = new TourKey('Welcome.setupVideos');
  readonly tour = new TourController();

  constructor(
    private readonly prefs: Preferences,
    /** The app-wide state: the help clip goes to the player in `videoUrl`. */
    private readonly app: Pick<SingleTone, 'videoUrl' | 'welcomeTooltips'>,
    private readonly actions: WelcomeActions,
    /** Translation of the tour texts (the UI-text engine start-up made). */
    private readonly translate: (text: string) => Promise<string>,
    /** The settings in force: the host of the help clip. */
    private readonly settings: Pick<Settings, 'serviceBaseUrl'>,
  ) {
    super();
  }

  override initState(): void {
    void this.translateWelcomeButtons();
    void this.allAboutToolTip();
  }

  /** Translates the tooltip list one text after the other, then replaces it; a failure keeps the list as it was. */
  async translateWelcomeButtons(): Promise<void> {
    const source = this.app.welcomeTooltips.list;
    const out: string[] = [];
    try {
      for (const text of source) out.push(await this.translate(text));
    } catch (e) {
      logger.debug('welcome tooltips left as they were', e);
      return;
    }
    this.app.welcomeTooltips.list = out;
  }

  /** The first visit of the installation (here or on the home screen) shows the hint once. */
  async allAboutToolTip(): Promise<void> {
    if (this.prefs.containsKey('isVideoToolTips')) return;
    await this.prefs.setBool('isVideoToolTips', true);
    if (this.mounted) this.actions.showHint();
  }

  /** The tooltips the cards show at this build: Terms, Login, Setup Videos. */
  cardTips(): [string, string, string] {
    const list = this.app.welcomeTooltips.list;
    return [list[2] ?? '', list[3] ?? '', list[5] ?? ''];
  }

  pageHelp(): void {
    this.tour.start([this.termsKey, this.loginKey, this.setupVideosKey]);
  }

  helpVideo(): void {
    const clip = loginHelpClip(this.settings);
    const url = clip['url'] ?? '';
    this.app.videoUrl = url;
    logger.debug(`url to play is : ${url}`);
    this.actions.openPlayer();
  }
}
