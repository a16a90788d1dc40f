/**
 * The visual cycle of a session: the image tick, the visual videos, the interstitial clip and the two
 * rings. They run from timers and player events and meet only in the page's flags.
 */
import { logger } from '../log/logger';
import { SessionPlayerBase } from './sessionPlayerBase';
import { BIG_RING_WAIT_MS, CLIP_DEFERRAL_MS, INTERSTITIAL_ASSET, VIDEO_END_PAUSE_MS } from './sessionVariant';

type Ring = 'red' | 'yellow';

export abstract class SessionVisualCycle extends SessionPlayerBase {
  private ringsStarted = false;

  protected get intervalMs(): number {
    return this.imageIntervalSeconds * 1000;
  }

  /**
   * The image tick. While playing it keeps the audio going and draws the next image: at random in the
   * session, the next in list order in the test variant (not during the session's outro). While paused it
   * holds the audio and the current video.
   */
  someFunction(): void {
    if (this.disposedFlag) return;
    if (!this.playing) {
      void this.audioPlayer?.pause().catch(() => undefined);
      void this.videoController?.pause().catch(() => undefined);
      return;
    }
    void this.audioPlayer?.resume().catch(() => undefined);
    const count = this.imagePaths.length;
    if (this.isSession) {
      if (count === 0 || this.outroEntered) return;
      this.currentImagePath = this.imagePaths[this.random(0, count)]!;
    } else {
      this.imageIndex += 1;
      if (this.imageIndex >= count) this.imageIndex = 0;
      if (count === 0) return;
      this.currentImagePath = this.imagePaths[this.imageIndex]!;
    }
    this.imageDraws += 1;
    this.changed();
  }

  /**
   * A visual-video step. The session plays one visual video drawn at random, then the images for one
   * image interval, then the next step. The test variant plays the videos in list order from `position`,
   * then the images for one image interval, then the chain from the first video again.
   */
  startPlayVideosNow(position = 0): void {
    if (this.disposedFlag) return;
    if (!this.isSession) {
      this.videoChainStep(position);
      return;
    }
    if (this.interstitialPlaying) {
      this.interstitialPlaying = false;
      this.after(this.intervalMs, () => this.guardedVideoStep());
      return;
    }
    if (this.outroEntered) {
      this.showImages = false;
      this.changed();
      return;
    }
    this.after(this.intervalMs - 1000, () => (this.videoStepGuard = false));
    this.log('Started visuals videos\n');
    if (this.videoPaths.length === 0) return;
    const path = this.videoPaths[this.random(0, this.videoPaths.length)]!;
    this.loadVideo(
      { kind: 'file', path },
      {
        loaded: (player) => {
          this.playVideo(player);
          this.playing = true;
          this.visualVideoPlaying = true;
          if (!this.outroEntered) this.showImages = false;
          this.changed();
        },
        ended: () =>
          this.after(VIDEO_END_PAUSE_MS, () => {
            this.visualVideoPlaying = false;
            this.showImagesUnlessOutro();
            this.changed();
            this.after(this.intervalMs, () => this.guardedVideoStep());
          }),
      },
    );
  }

  /** A further visual-video step, unless one is pending already. */
  private guardedVideoStep(): void {
    if (this.videoStepGuard) return;
    this.videoStepGuard = true;
    this.startPlayVideosNow();
  }

  /** The images come back over the video, except over the outro, which stays in sight to the end. */
  private showImagesUnlessOutro(): void {
    if (!this.outroEntered) this.showImages = true;
  }

  private videoChainStep(position: number): void {
    if (position < this.videoPaths.length) {
      this.loadVideo(
        { kind: 'file', path: this.videoPaths[position]! },
        {
          loaded: (player) => {
            this.playVideo(player);
            this.playing = true;
            this.showImages = false;
            this.changed();
          },
          ended: once(() => this.startPlayVideosNow(position + 1)),
        },
      );
      return;
    }
    this.after(VIDEO_END_PAUSE_MS, () => {
      this.showImages = true;
      this.changed();
      this.after(this.intervalMs, () => this.startPlayVideosNow(0));
    });
  }

  /**
   * The interstitial step, every 130 s of page time: the clip "assets/ov_video.mp4" for 10 to 14 s, once
   * the intro has ended. A visual video that plays is replaced 1 s later; the outro is left alone.
   */
  randomFunctionToRunOvVideo(): void {
    if (this.disposedFlag || !this.isSession) return;
    if (this.visualVideoPlaying) {
      this.visualVideoPlaying = false;
      this.after(CLIP_DEFERRAL_MS, () => this.randomFunctionToRunOvVideo());
      return;
    }
    if (this.outroEntered) return;
    this.interstitialSeconds = this.random(10, 15);
    this.interstitialPeriodSeconds = this.random(120, 180);
    logger.debug(`interstitial clip for ${this.interstitialSeconds} s; next period drawn ${this.interstitialPeriodSeconds} s (kept at 130 s)`);
    this.changed();
    if (!this.introFinished) return;
    const replacesVideo = this.hasVideo;
    this.loadVideo(
      { kind: 'asset', path: INTERSTITIAL_ASSET },
      {
        loaded: (player) => {
          this.interstitialPlaying = true;
          this.playVideo(player);
          this.playing = true;
          this.showImages = false;
          this.changed();
          this.after(this.interstitialSeconds * 1000, () => {
            this.showImagesUnlessOutro();
            this.interstitialPlaying = false;
            this.changed();
            if (!replacesVideo) return;
            this.after(this.intervalMs, () => {
              this.videoStepGuard = true;
              this.startPlayVideosNow();
            });
          });
        },
      },
    );
  }

  /** Starts both ring timers, once in the page's life. */
  protected startRings(): void {
    if (this.ringsStarted) return;
    this.ringsStarted = true;
    this.nowCallTheMethodAgain();
    this.nowCallTheMethodAgainYellow();
  }

  /** The red ring timer. */
  nowCallTheMethodAgain(): void {
    this.ringTimer('red');
  }

  /** The yellow ring timer. */
  nowCallTheMethodAgainYellow(): void {
    this.ringTimer('yellow');
  }

  /**
   * One ring timer: 1 s when its ring is big, else a whole number of seconds drawn from the variant's
   * range. It counts its firing on the shared counter and toggles its ring when the count is odd; then the
   * session starts the other ring's timer, the test variant its own.
   */
  private ringTimer(ring: Ring): void {
    const big = ring === 'red' ? this.redRingBig : this.yellowRingBig;
    const [min, max] = ring === 'red' ? this.variant.redRingSeconds : this.variant.yellowRingSeconds;
    const waitMs = big ? BIG_RING_WAIT_MS : this.random(min, max + 1) * 1000;
    this.after(waitMs, () => {
      this.ringToggleCount += 1;
      if (this.ringToggleCount % 2 === 1) {
        if (ring === 'red') {
          this.redRingBig = !this.redRingBig;
          this.redRingShown = !this.redRingShown;
        } else {
          this.yellowRingBig = !this.yellowRingBig;
          this.yellowRingShown = !this.yellowRingShown;
        }
        this.changed();
      }
      const next: Ring = this.isSession ? (ring === 'red' ? 'yellow' : 'red') : ring;
      this.ringTimer(next);
    });
  }
}

/** `fn` for its first call only. */
export function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
