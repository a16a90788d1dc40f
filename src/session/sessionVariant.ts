/**
 * The two players of a session: the session player behind "/OrvellaRun" and its test variant behind
 * "/OrvellaRunTest". One engine plays both; the variant says where they differ.
 *
 * The test variant has no unit link, no session log and no interstitial clips, steps through the images
 * and the visual videos in list order, restarts each ring timer by itself, keeps the image tick and the
 * video chain going under the outro, and closes at once on Stop.
 */
export interface SessionVariant {
  readonly kind: 'session' | 'test';
  /** Length of the countdown before the session starts. */
  readonly countdownMs: number;
  /** From the start of the audio to the intro (or the first visual video without intro files). */
  readonly introWaitMs: number;
  /** Period of the image tick. */
  readonly imageTickMs: number;
  /** A small ring's wait in whole seconds, both ends included (a big ring always waits 1 s). */
  readonly redRingSeconds: readonly [number, number];
  readonly yellowRingSeconds: readonly [number, number];
}

export const SESSION_PLAYER: SessionVariant = {
  kind: 'session',
  countdownMs: 30_000,
  introWaitMs: 3_000,
  imageTickMs: 40,
  redRingSeconds: [1, 4],
  yellowRingSeconds: [1, 4],
};

export const TEST_PLAYER: SessionVariant = {
  kind: 'test',
  countdownMs: 3_000,
  introWaitMs: 1_000,
  imageTickMs: 33,
  redRingSeconds: [0, 2],
  yellowRingSeconds: [2, 4],
};

/** The unit link starts this long after page start. */
export const UNIT_START_MS = 35;
/** From the end of the intro wait to the first image tick. */
export const IMAGE_TICK_DELAY_MS = 1_000;
/** From the end of the intro wait to the loop restart being allowed. */
export const LOOP_ARM_MS = 5_000;
/** After the intro's end a second visual-video step is kept off this long. */
export const INTRO_END_GUARD_MS = 5_000;
/** From the end of a visual video (or of the chain) to the images. */
export const VIDEO_END_PAUSE_MS = 1_000;
/** An interstitial step that meets a visual video runs again this much later. */
export const CLIP_DEFERRAL_MS = 1_000;
/** A big ring's wait. */
export const BIG_RING_WAIT_MS = 1_000;
/** Period of the interstitial clip. */
export const INTERSTITIAL_PERIOD_SECONDS = 130;
/** The interstitial clip among the app's assets. */
export const INTERSTITIAL_ASSET = 'assets/ov_video.mp4';
/** The image interval without the preference "doubleImageInterval". */
export const DEFAULT_IMAGE_INTERVAL_SECONDS = 60;
/** One frame: the countdown shows its full count only in its first frame. */
export const FRAME_MS = 16;
