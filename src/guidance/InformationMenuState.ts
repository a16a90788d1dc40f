import type { Settings } from '../config/settings';
import { TourController, TourKey } from '../frame/tour';
import type { Preferences } from '../services/Preferences';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import type { AutoLocalization } from '../texts/AutoLocalization';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { guidanceTexts } from './guidanceTexts';

/** Set true once the information menu's tour has been offered. */
export const TOOLTIP_INFORMATION_PAGE = 'tooltipInformationPage';

export interface InformationMenuDeps {
  /** The menu's own navigator: the pages it opens go there. */
  navigator: Navigator;
  prefs: Preferences;
  pages: { terms: ScreenBuilder; privacy: ScreenBuilder };
  /** Opens a web page inside the app on `navigator`, under `title` (as written). */
  openWebPage: (navigator: Navigator, url: string, title: string) => void;
  /** The UI-text engine start-up made: the tour tips. */
  localization: Pick<AutoLocalization, 'targetLanguage' | 'translate'>;
  /** Translation of the tour tips (the engine by default). */
  translate?: (text: string) => Promise<string>;
}

/** A web card: its address and the web page's title (as written). */
export interface WebCard {
  readonly url: string;
  readonly title: string;
}

/** The three web cards: the maker's downloads page, the advice site, the maker's home page. */
export function webCards(settings: Pick<Settings, 'websiteUrl' | 'adviceSiteUrl'>): { manual: WebCard; advice: WebCard; maker: WebCard } {
  const siteRoot = settings.websiteUrl.replace(/\/+$/, '');
  return {
    manual: { url: `${siteRoot}/Downloads/`, title: SelectLanguage.txtUserManual },
    advice: { url: settings.adviceSiteUrl, title: SelectLanguage.txtAdviceAndInformation },
    maker: { url: `${siteRoot}/`, title: guidanceTexts.makerSite },
  };
}

/** The tips in the app language; without a chosen language they stay English, as every text does. */
function engineTranslate(engine: Pick<AutoLocalization, 'targetLanguage' | 'translate'>, text: string): Promise<string> {
  return engine.targetLanguage === null ? Promise.resolve(text) : engine.translate(text);
}

/**
 * The information menu: five cards (three web pages, the terms and the privacy pages) and, on the first
 * visit after installation, a tour over them with its tips in the app language.
 */
export class InformationMenuState extends ScreenState {
  /** The five tips in card order: English until the first visit's translations have all arrived. */
  tooltipTexts: string[] = [...guidanceTexts.informationTips];
  readonly tourKeys: readonly TourKey[] = guidanceTexts.informationTips.map((_, i) => new TourKey(`InformationMenu.${i + 1}`));
  readonly tour = new TourController();

  constructor(private readonly deps: InformationMenuDeps) {
    super();
  }

  override initState(): void {
    void this.translateButtonsTooltips();
  }

  /**
   * The first visit's tour: the flag is stored before the tips are translated, so the tour is offered
   * once, even when a translation fails (then it is not shown) or the page closes first.
   */
  async translateButtonsTooltips(): Promise<void> {
    const prefs = this.deps.prefs;
    const offered = prefs.getBool(TOOLTIP_INFORMATION_PAGE);
    if (offered === null) void prefs.setBool(TOOLTIP_INFORMATION_PAGE, false);
    if (offered === true) return;
    void prefs.setBool(TOOLTIP_INFORMATION_PAGE, true);
    const translate = this.deps.translate ?? ((t: string) => engineTranslate(this.deps.localization, t));
    const out: string[] = [];
    try {
      for (const tip of this.tooltipTexts) out.push(await translate(tip));
    } catch (e) {
      logger.debug('information tour not shown: its tips could not be translated', e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.tooltipTexts = out));
    this.tour.start(this.tourKeys);
  }

  tipOf(i: number): string {
    return this.tooltipTexts[i] ?? '';
  }

  /** A web card: the page inside the app, on the menu's own navigator. */
  _handleURLButtonPress(card: WebCard): void {
    this.deps.openWebPage(this.deps.navigator, card.url, card.title);
  }

  openTerms(): void {
    void this.deps.navigator.push(pageRoute(this.deps.pages.terms));
  }

  openPrivacy(): void {
    void this.deps.navigator.push(pageRoute(this.deps.pages.privacy));
  }

  /** The back arrow: closes the menu (a pop on the app's root navigator). */
  goBack(): void {
    this.deps.navigator.root.pop();
  }
}
