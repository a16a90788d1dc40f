/** The screen's brightness, as the app may set it while a page is open. */
export interface BrightnessPort {
  /** The brightness now, 0.0 to 1.0, or null when the system setting governs it. */
  current(): Promise<number | null>;
  set(value: number): Promise<void>;
  /** Hands the brightness back to the system setting. */
  reset(): Promise<void>;
}
