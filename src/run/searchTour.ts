import { TourKey } from '../frame/tour';
import { logger } from '../log/logger';

/** The English tour texts, by index: scan button, continue button, (no control), connected device's button. */
export const SEARCH_TOUR_TEXTS = [
  'Click to connect via Bluetooth to the Solandra Unit',
  'Click to search for Solandra Unit',
  'Select to continue to run Solandra Program',
  'Confirmation that the Solandra Unit is connected',
] as const;

/**
 * What the device search keeps for the life of the app: the four tour texts (translated once per
 * process) and the four tour keys. Start-up's app-wide state holds one (`AppState.searchTour`).
 */
export class BluetoothSearchTour {
  tooltipButtonsDescription: readonly string[] = [...SEARCH_TOUR_TEXTS];
  tooltipsTranslated = false;
  private keys: readonly [TourKey, TourKey, TourKey, TourKey] | null = null;

  private tourKeys(): readonly [TourKey, TourKey, TourKey, TourKey] {
    this.keys ??= [
      new TourKey('BluetoothSearch.one'),
      new TourKey('BluetoothSearch.two'),
      new TourKey('BluetoothSearch.three'),
      new TourKey('BluetoothSearch.four'),
    ];
    return this.keys;
  }
  get _one(): TourKey {
    return this.tourKeys()[0];
  }
  get _two(): TourKey {
    return this.tourKeys()[1];
  }
  get _three(): TourKey {
    return this.tourKeys()[2];
  }
  get _four(): TourKey {
    return this.tourKeys()[3];
  }

  /** The tip of tour text `index` as of now. */
  tip(index: number): string {
    return this.tooltipButtonsDescription[index] ?? '';
  }

  /** Starts the translation of the tour texts unless it was started before in this process. */
  translateOnce(translate: (text: string) => Promise<string>): Promise<void> | null {
    if (this.tooltipsTranslated) return null;
    this.tooltipsTranslated = true;
    return this.translateTooltipAndProcess(translate);
  }

  /** Translates the four texts one after another, then puts the translated list in place. A failure leaves them English. */
  async translateTooltipAndProcess(translate: (text: string) => Promise<string>): Promise<void> {
    const out: string[] = [];
    try {
      for (const text of this.tooltipButtonsDescription) out.push(await translate(text));
    } catch (e) {
      logger.debug('device search tour texts left in English', e);
      return;
    }
    this.tooltipButtonsDescription = out;
  }
}
