import { TourController, TourKey } from '../frame/tour';
import type { Preferences } from '../services/Preferences';
import type { SingleTone } from '../singleton';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';

/** Preference keys of the settings screen. */
export const settingsKeys = {
  flashRate: 'flashRate',
  imageInterval: 'doubleImageInterval',
  amplitude: 'defaultAmplitude',
  channel: 'newChannel',
  tourShown: 'tooltipSettings',
} as const;

/** What the rows show while nothing is stored. */
export const settingsDefaults = { flashRate: 40, imageInterval: 30, amplitude: 3, channel: 1 } as const;

/** The image intervals on offer, in seconds. */
export const imageIntervalOptions: readonly number[] = [10, 20, 30, 40, 60, 90, 120];
export const amplitudeOptions: readonly number[] = [1, 2, 3, 4, 5];
export const channelOptions: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** Tour texts of rows 1 to 3 (translated when the tour starts) and of row 4 (always English). */
export const settingsTourTexts = ['Click to adjust Visual Flash Rate', 'Click to adjust Double Image Interval', 'Click to adjust Amplitude'] as const;
export const channelTourText = 'Click to check Channel Settings';

export const settingsTexts = { channelSetup: 'Channel Setup', selectChannel: 'Select Channel' } as const;

/** What the settings screen opens; the view fills these in. */
export interface SettingsViews {
  /** The flash-rate page, pushed (not opaque) on the screen's own navigator. */
  flashRatePage: ScreenBuilder;
  /** The three choice dialogs, shown on the screen's own navigator; each resolves when it is closed. */
  imageIntervalDialog: (state: SettingsState) => Promise<unknown>;
  amplitudeDialog: (state: SettingsState) => Promise<unknown>;
  channelDialog: (state: SettingsState) => Promise<unknown>;
}

export interface SettingsDeps {
  /** The screen's own (nested) navigator. */
  navigator: Navigator;
  prefs: Preferences;
  /** The app-wide state: the stored flash rate is handed to the flash-rate page in `flashRate`. */
  app: Pick<SingleTone, 'flashRate'>;
  views: SettingsViews;
  /** Closes the settings screen itself on the app's main navigator. */
  closeScreen: () => void;
  /** Translation of the tour texts (the UI-text engine start-up made). */
  translate: (text: string) => Promise<string>;
}

/**
 * The settings screen's logic: four stored values, each shown in its row and changed through a dialog
 * (or, for the flash rate, its own page), and the tour over the rows on the first visit.
 */
export class SettingsState extends ScreenState {
  flashRate: number = settingsDefaults.flashRate;
  imageInterval: number = settingsDefaults.imageInterval;
  amplitude: number = settingsDefaults.amplitude;
  channel: number = settingsDefaults.channel;
  /** Tour texts of rows 1 to 3: English, then their translations once the tour starts. */
  tooltipTexts: string[] = [...settingsTourTexts];
  /** One anchor per row, in row order. */
  readonly tourKeys: readonly TourKey[] = [1, 2, 3, 4].map((n) => new TourKey(`Settings.${n}`));
  readonly tour = new TourController();

  constructor(private readonly deps: SettingsDeps) {
    super();
  }

  get navigator(): Navigator {
    return this.deps.navigator;
  }

  override initState(): void {
    void this.getSeekValue();
    void this.getChannelValues();
    void this.translateToolTipsAndShow();
  }

  /** Reads flash rate, image interval and amplitude (defaults for what is absent) and hands the flash rate on. */
  async getSeekValue(): Promise<void> {
    const prefs = this.deps.prefs;
    const flashRate = prefs.getInt(settingsKeys.flashRate) ?? settingsDefaults.flashRate;
    const imageInterval = prefs.getInt(settingsKeys.imageInterval) ?? settingsDefaults.imageInterval;
    const amplitude = prefs.getInt(settingsKeys.amplitude) ?? settingsDefaults.amplitude;
    this.setState(() => {
      this.flashRate = flashRate;
      this.imageInterval = imageInterval;
      this.amplitude = amplitude;
    });
    this.deps.app.flashRate = flashRate;
  }

  async getChannelValues(): Promise<void> {
    const channel = this.deps.prefs.getInt(settingsKeys.channel) ?? settingsDefaults.channel;
    this.setState(() => {
      this.channel = channel;
    });
  }

  /** The first-visit tour: marked as shown before it starts, so a tour broken off is not shown again. */
  async translateToolTipsAndShow(): Promise<void> {
    const prefs = this.deps.prefs;
    if (!prefs.containsKey(settingsKeys.tourShown)) await prefs.setBool(settingsKeys.tourShown, false);
    if (prefs.getBool(settingsKeys.tourShown) === true) return;
    await prefs.setBool(settingsKeys.tourShown, true);
    const translate = this.deps.translate;
    const out: string[] = [];
    try {
      for (const text of settingsTourTexts) out.push(await translate(text));
      this.tooltipTexts = out;
    } catch (e) {
      // The tour still runs, with the texts in English.
      logger.debug('settings tour texts left in English', e);
    }
    if (!this.mounted) return;
    this.setState();
    this.tour.start(this.tourKeys);
  }

  /** The tour text of row `row` (0 to 3) at this build. */
  tourTextOf(row: number): string {
    return row === 3 ? channelTourText : (this.tooltipTexts[row] ?? '');
  }

  /** Row 1: the flash-rate page over this screen; when it ends, however, row 1 is read again. */
  async openFlashRate(): Promise<void> {
    await this.deps.navigator.push(pageRoute(this.deps.views.flashRatePage, { opaque: false }));
    await this.getSeekValue();
  }

  showImageIntervalAlertDialog(): Promise<unknown> {
    return this.deps.views.imageIntervalDialog(this);
  }

  showAmplitudeAlertDialog(): Promise<unknown> {
    return this.deps.views.amplitudeDialog(this);
  }

  showChannelsAlertDialog(): Promise<unknown> {
    return this.deps.views.channelDialog(this);
  }

  /** An option of the image-interval dialog: shown at once, stored, then the dialog (`close`) closes. */
  chooseImageInterval(seconds: number, close: () => void): Promise<void> {
    return this.choose(() => (this.imageInterval = seconds), settingsKeys.imageInterval, seconds, close);
  }

  chooseAmplitude(level: number, close: () => void): Promise<void> {
    return this.choose(() => (this.amplitude = level), settingsKeys.amplitude, level, close);
  }

  chooseChannel(channel: number, close: () => void): Promise<void> {
    return this.choose(() => (this.channel = channel), settingsKeys.channel, channel, close);
  }

  private async choose(show: () => void, key: string, value: number, close: () => void): Promise<void> {
    this.setState(show);
    const stored = this.deps.prefs.setInt(key, value);
    close();
    if (!(await stored)) logger.warn(`setting "${key}" could not be stored`);
  }

  /** The back arrow: closes the settings screen on the app's main navigator. */
  close(): void {
    this.deps.closeScreen();
  }
}
