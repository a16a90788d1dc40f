/**
 * What one screen says about its frame. Everything else (the menu's entries and actions, the alert box,
 * the help bar, the tour, the back button, the portrait lock) is the same on every carrier.
 */
export interface FrameConfig {
  /** The screen class's name (debug output, tour key labels, the page's data-screen mark). */
  readonly screenName: string;
  /** Whether the screen carries the shared side menu. */
  readonly sideMenu: boolean;
  /** Text after the script word in the logs entry. */
  readonly logsSuffix: string;
  /** Whether "Share" moves the highlight back to the first entry (otherwise it stays on "Share"). */
  readonly shareResetsHighlight: boolean;
  /**
   * The help bar: absent for no help bar; a clip file under the service's help-clip folder for "Help
   * Video"; null for a help bar whose "Help Video" does nothing.
   */
  readonly helpClip?: string | null;
  /** English tip texts of the tour steps, by step. */
  readonly tourTips: readonly string[];
  /** Number of tour steps (at least the number of tips; a step past the tips has an empty tip). */
  readonly tourSteps: number;
  /** Whether the round back button shows. */
  readonly backButton: boolean;
  /** Whether the side menu's labels go through the translation (otherwise they show as written). */
  readonly translateMenuLabels: boolean;
}

export type FrameConfigInput = Pick<FrameConfig, 'screenName'> & Partial<Omit<FrameConfig, 'screenName'>>;

/** A carrier's frame with the standard values for everything it does not state. */
export function frameConfig(input: FrameConfigInput): FrameConfig {
  const tourTips = input.tourTips ?? [];
  return {
    screenName: input.screenName,
    sideMenu: input.sideMenu ?? true,
    logsSuffix: input.logsSuffix ?? ' Logs',
    shareResetsHighlight: input.shareResetsHighlight ?? false,
    ...(input.helpClip !== undefined ? { helpClip: input.helpClip } : {}),
    tourTips,
    tourSteps: Math.max(input.tourSteps ?? tourTips.length, tourTips.length),
    backButton: input.backButton ?? false,
    translateMenuLabels: input.translateMenuLabels ?? true,
  };
}
