import type { Preferences } from '../services/Preferences';
import type { SingleTone } from '../singleton';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { settingsKeys } from './SettingsState';

export const FLASH_RATE_MIN = 1;
export const FLASH_RATE_MAX = 60;
export const DEFAULT_FLASH_RATE = 40;
/** The slider's divisions: 61 stops from 1 to 60. */
export const FLASH_RATE_DIVISIONS = 60;
/** Distance between two stops. */
export const FLASH_RATE_STEP = (FLASH_RATE_MAX - FLASH_RATE_MIN) / FLASH_RATE_DIVISIONS;

/** The stop nearest to a slider position (0 to 60). */
export function nearestStop(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const k = Math.round(((value - FLASH_RATE_MIN) * FLASH_RATE_DIVISIONS) / (FLASH_RATE_MAX - FLASH_RATE_MIN));
  return Math.min(FLASH_RATE_DIVISIONS, Math.max(0, k));
}

/**
 * The whole flash rate of stop k: 1 + 59k/60 rounded to the nearest whole number, a half going up.
 * Worked in integers ((60 + 59k) / 60 + 1/2 = (180 + 118k) / 120), so no binary fraction turns 30.5 into 30.
 */
export function flashRateOfStop(k: number): number {
  return Math.floor((180 + 118 * k) / 120);
}

/** The flash rate a slider position gives. */
export function flashRateOfSlider(value: number): number {
  return flashRateOfStop(nearestStop(value));
}

/**
 * The flash-rate page's logic: the slider's value (whole flashes per second), Change and Set to default.
 * The page opens at the rate the settings screen handed over, or at 40 when none was.
 */
export class OldPcbRunPageState extends ScreenState {
  flashRate: number;

  constructor(
    private readonly prefs: Preferences,
    /** The app-wide state: the rate the settings screen handed over in `flashRate`. */
    private readonly app: Pick<SingleTone, 'flashRate'>,
    /** Closes the page (pops its route from the settings screen's navigator). */
    private readonly closePage: () => void,
  ) {
    super();
    const handed = app.flashRate;
    this.flashRate = handed === null ? DEFAULT_FLASH_RATE : Math.min(FLASH_RATE_MAX, Math.max(FLASH_RATE_MIN, Math.round(handed)));
  }

  /** A change of the slider: its position as a whole rate. */
  onSliderChanged(value: number): void {
    const rate = flashRateOfSlider(value);
    this.setState(() => {
      this.flashRate = rate;
    });
  }

  /** Change: hands the rate on, stores it and closes the page. */
  async change(): Promise<void> {
    this.app.flashRate = this.flashRate;
    const stored = this.prefs.setInt(settingsKeys.flashRate, this.flashRate);
    this.closePage();
    if (!(await stored)) logger.warn('flash rate could not be stored');
  }

  /** Set to default: 40, then as Change. */
  async setToDefault(): Promise<void> {
    this.setState(() => {
      this.flashRate = DEFAULT_FLASH_RATE;
    });
    await this.change();
  }
}
