/**
 * State of the session player: the countdown, the media found on the phone, the session audio with the
 * intro and the outro, the loop restart and the page end; the visual cycle comes from
 * `SessionVisualCycle`. Plain TypeScript on the ports and the clock. The test variant is the same engine
 * with the test setting (`CountDownTimerTestState`).
 */
import type { InOutData, VisualsData } from '../models/MediaModels';
import type { TimerHandle } from '../platform/ports';
import { getCurrentTime } from '../run/runLog';
import { keepAwakeHolds, type KeepAwakeHold } from '../services/keepAwakeHolds';
import { AUDIO_FOLDER, mediaFilePath, SESSION_FILES_FOLDER, type MediaFolder } from '../services/mediaFiles';
import { logger } from '../log/logger';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { audioTimeSeconds, durationText, mediaNameOf, sessionProgram } from './sessionMedia';
import type { SessionPlayerDeps } from './sessionPlayerBase';
import { SessionVisualCycle } from './sessionVisualCycle';
import {
  DEFAULT_IMAGE_INTERVAL_SECONDS,
  FRAME_MS,
  IMAGE_TICK_DELAY_MS,
  INTRO_END_GUARD_MS,
  LOOP_ARM_MS,
  SESSION_PLAYER,
  UNIT_START_MS,
  type SessionVariant,
} from './sessionVariant';

export type { SessionPlayerDeps } from './sessionPlayerBase';

export class CountDownTimerUpdateState extends SessionVisualCycle {
  /** Whole seconds the countdown shows. */
  private countdownSeconds: number;
  private countdownTick: TimerHandle | null = null;
  private keepAwakeHold: KeepAwakeHold | null = null;
  private audioSubscribed = false;
  /** Test variant: the outro has started for the audio file now playing. */
  private outroStartedForFile = false;

  constructor(deps: SessionPlayerDeps, variant: SessionVariant = SESSION_PLAYER) {
    super(variant, deps);
    this.countdownSeconds = variant.countdownMs / 1000;
  }

  /** The countdown's whole seconds left, modulo 60: its full count in the first frame, then down to 0. */
  get timerString(): string {
    return String(this.countdownSeconds % 60);
  }

  // =====================================================================================================
  // Page start

  override initState(): void {
    const { platform, app } = this;
    if (this.isSession) {
      app.timeoutDialogSuppressed = false;
      this.log('Init state called \n');
    }
    void platform.systemBars.hide();
    void platform.orientation.setPreferred(['landscapeLeft', 'landscapeRight']).catch((e: unknown) => logger.warn('landscape not allowed', e));
    this.keepAwakeHold = keepAwakeHolds(platform.keepAwake).take();
    this.loop = app.loopEnabled;
    this.startCountdown();
    if (this.isSession) this.startTime = getCurrentTime(platform.clock.now());
    void this.getDoubleIntervalData();
    if (!this.isSession) return;
    this.link?.open(this.linkHost);
    this.after(UNIT_START_MS, () => this.link?.start());
    this.sessionLog?.setUp(
      { sessionName: app.sessionName, dependentName: app.dependentName, loopEnabled: app.loopEnabled, startTime: this.startTime },
      { couldNotStore: () => this.showRunLogNotSaved() },
    );
    this.every(this.interstitialPeriodSeconds * 1000, () => this.randomFunctionToRunOvVideo());
  }

  /**
   * The session log could not be stored on this device (storage full): the alert over the player, which
   * plays on. The log is kept in memory and still goes up at page end.
   */
  private showRunLogNotSaved(): void {
    if (this.disposedFlag) return;
    this.linkHost.dialogs.alert({
      title: SelectLanguage.txtAlert,
      text: SelectLanguage.txtRunLogNotSaved,
      buttons: [SelectLanguage.txtClose],
      translate: true,
    });
  }

  /** The countdown: its full count for one frame, one second less at each whole second, then the session. */
  private startCountdown(): void {
    const step = () => {
      if (this.countdownSeconds <= 0) return;
      this.countdownSeconds -= 1;
      this.changed();
    };
    this.after(FRAME_MS, step);
    this.countdownTick = this.every(1000, step);
    if (!this.isSession) logger.debug('SolandraDevice controller state : reverse');
    this.countdownController = this.after(this.variant.countdownMs, () => {
      this.cancel(this.countdownTick);
      this.countdownController = null;
      if (!this.isSession) logger.debug('SolandraDevice controller state : dismissed');
      this.countdownSeconds = 0;
      this.countdownActive = false;
      this.changed();
      void this.collectTreatmentData();
    });
  }

  /** The local copy of a media address, or null when it is not on the phone. */
  private async presentFile(folder: MediaFolder, fileUrl: string | null): Promise<string | null> {
    if (!fileUrl) return null;
    const path = await mediaFilePath(this.platform.files, folder, fileUrl);
    return (await this.platform.files.exists(path)) ? path : null;
  }

  /**
   * The audio scan: the audio files on the phone in list order, the unit program from the last of them,
   * then the image interval. A "time" that is not three whole numbers ends the scan there, and the image
   * interval stays at its default.
   */
  async getDoubleIntervalData(): Promise<void> {
    try {
      for (const file of this.app.audioFiles) {
        const path = await this.presentFile(AUDIO_FOLDER, file.fileUrl);
        if (this.disposedFlag) return;
        if (path === null) continue;
        this.audioPaths.push(path);
        if (!this.isSession) logger.debug(`audio found: ${path}`);
        const seconds = audioTimeSeconds(file.time);
        if (seconds === null) {
          logger.warn('audio time is not three whole numbers; the audio scan ends');
          return;
        }
        if (this.isSession) this.programCommand = sessionProgram(seconds);
      }
    } catch (e) {
      logger.warn('audio scan failed', e);
      return;
    }
    if (this.disposedFlag) return;
    this.imageIntervalSeconds = this.prefs.getInt('doubleImageInterval') ?? DEFAULT_IMAGE_INTERVAL_SECONDS;
    this.changed();
  }

  // =====================================================================================================
  // When the countdown ends

  /** Each list is checked on its own: an error ends the check of that list, not of the next. */
  private async checkList(what: string, check: () => Promise<void>): Promise<void> {
    if (this.disposedFlag) return;
    try {
      await check();
    } catch (e) {
      logger.warn(`checking the session ${what} failed`, e);
    }
  }

  private async checkVisuals(items: readonly VisualsData[], into: string[], found: string, missing: string): Promise<void> {
    for (const item of items) {
      const path = await this.presentFile(SESSION_FILES_FOLDER, item.fileUrl);
      if (this.disposedFlag) return;
      const name = mediaNameOf(item.fileUrl);
      if (path !== null) into.push(path);
      this.mediaNote(`${name}${path !== null ? found : missing}`);
    }
  }

  private async checkIntroOutros(entries: readonly InOutData[]): Promise<void> {
    for (const entry of entries) {
      const intro = await this.presentFile(SESSION_FILES_FOLDER, entry.fileIn);
      if (this.disposedFlag) return;
      if (intro !== null) this.introOutroPaths.push(intro);
      this.mediaNote(`${mediaNameOf(entry.fileIn)}${intro !== null ? ' IntroOutro found saved\n' : ' IntroOutro not found saved\n'}`);
      const outro = await this.presentFile(SESSION_FILES_FOLDER, entry.fileOut);
      if (this.disposedFlag) return;
      if (outro === null) continue;
      this.introOutroPaths.push(outro);
      this.outroDurationMs = (await this.platform.video?.durationOf(outro)) ?? 0;
    }
  }

  /** What the media check found: a line of the session log; the test variant's debug console. */
  private mediaNote(text: string): void {
    if (this.isSession) this.log(text);
    else logger.debug(text.trimEnd());
  }

  /** The media lists, then the first audio, the intro wait, the intro, loop arming and the image tick. */
  async collectTreatmentData(): Promise<void> {
    const app = this.app;
    await this.checkList('images', () => this.checkVisuals(app.sessionImages, this.imagePaths, ' Image found saved\n', ' Image not found\n'));
    if (app.introOutroFiles.length > 0) await this.checkList('intros and outros', () => this.checkIntroOutros(app.introOutroFiles));
    if (app.sessionVideos.length > 0)
      await this.checkList('videos', () => this.checkVisuals(app.sessionVideos, this.videoPaths, ' video Found saved\n', ' video not found saved\n'));
    if (this.disposedFlag) return;
    const first = this.audioPaths[0];
    if (first !== undefined) void this.playLocal(first);
    this.after(this.variant.introWaitMs, () => this.afterIntroWait());
  }

  private afterIntroWait(): void {
    const intro = this.introOutroPaths[0];
    if (intro === undefined) {
      if (this.isSession) {
        this.introFinished = true;
        this.videoStepGuard = false;
      } else {
        this.playing = true;
      }
      this.changed();
      if (this.videoPaths.length > 0) this.startPlayVideosNow(0);
    } else {
      let ended = false;
      this.loadVideo(
        { kind: 'file', path: intro },
        {
          loaded: (player) => {
            this.playing = true;
            this.changed();
            this.playVideo(player);
          },
          ended: () => {
            if (this.isSession) this.introEnded();
            else if (!ended) {
              ended = true;
              this.testIntroEnded();
            }
          },
        },
      );
    }
    this.after(LOOP_ARM_MS, () => (this.loopArmed = true));
    this.after(IMAGE_TICK_DELAY_MS, () => {
      this.imageTickTimer = this.every(this.variant.imageTickMs, () => this.someFunction());
    });
  }

  private introEnded(): void {
    if (this.videoStepGuard) return;
    this.videoStepGuard = true;
    this.after(INTRO_END_GUARD_MS, () => (this.videoStepGuard = false));
    if (!this.outroEntered) this.showImages = true;
    this.introFinished = true;
    this.changed();
    this.startRings();
    this.after(this.intervalMs, () => {
      if (this.videoPaths.length > 0) this.startPlayVideosNow();
    });
  }

  private testIntroEnded(): void {
    this.showImages = true;
    this.changed();
    this.startRings();
    this.after(this.intervalMs, () => {
      if (this.videoPaths.length > 0) this.startPlayVideosNow(0);
    });
  }

  // =====================================================================================================
  // The audio

  /** Plays one local audio file from its start; the page follows its length, position and end. */
  async playLocal(path: string): Promise<void> {
    const player = this.audioPlayer;
    if (this.disposedFlag || !player) return;
    if (!this.audioSubscribed) {
      this.audioSubscribed = true;
      this.listen(player.onDuration((ms) => this.onAudioDuration(ms)));
      this.listen(player.onPosition((ms) => this.onAudioPosition(ms)));
      this.listen(player.onComplete(() => this.onAudioComplete()));
    }
    // The new file's length is not known until it reports it: no outro before that.
    this.audioDurationMs = 0;
    this.outroStartedForFile = false;
    this.playing = true;
    this.changed();
    try {
      await player.playLocal(path);
    } catch (e) {
      logger.warn('session audio did not start', e);
    }
  }

  private onAudioDuration(ms: number): void {
    if (this.disposedFlag) return;
    this.audioDurationMs = ms;
    this.audioDurationText = durationText(ms);
    this.changed();
  }

  private onAudioPosition(ms: number): void {
    if (this.disposedFlag) return;
    const text = durationText(ms);
    if (text !== this.audioPositionText) {
      this.audioPositionText = text;
      this.changed();
    }
    if (this.audioDurationMs <= 0 || this.audioDurationMs - ms > this.outroDurationMs) return;
    if (this.isSession) {
      if (this.outroEntered) return;
      this.outroEntered = true;
    } else {
      if (this.outroStartedForFile) return;
      this.outroStartedForFile = true;
    }
    this.startOutro();
  }

  /** The first outro, timed to end with the audio; nothing shows with fewer than two intro and outro files. */
  private startOutro(): void {
    const outro = this.introOutroPaths[1];
    if (outro === undefined) return;
    this.loadVideo(
      { kind: 'file', path: outro },
      {
        loaded: (player) => {
          this.playVideo(player);
          this.playing = true;
          this.showImages = false;
          this.changed();
        },
      },
    );
  }

  /**
   * The end of the audio. With loop on and armed: the outro is loaded again (not started), the unit gets
   * its program again and the next audio plays. Otherwise the unit gets "s" and the page closes.
   */
  private onAudioComplete(): void {
    if (this.disposedFlag) return;
    this.log('Audio play complete\n');
    if (!(this.loop && this.loopArmed)) {
      this.link?.handOver('s');
      this.closePageNow();
      return;
    }
    if (this.isSession) this.outroEntered = false;
    const next = this.audioPaths.length >= 2 ? this.audioPaths[1] : this.audioPaths[0];
    const restart = () => {
      this.link?.handOver(this.programCommand);
      if (next !== undefined) void this.playLocal(next);
    };
    const outro = this.introOutroPaths[1];
    if (outro === undefined) {
      restart();
      return;
    }
    // A broken outro file does not keep the session from going on.
    this.loadVideo(
      { kind: 'file', path: outro },
      {
        loaded: () => {
          this.changed();
          restart();
        },
        failed: restart,
      },
    );
  }

  // =====================================================================================================
  // The buttons

  /** Stop: the session asks its unit link (its stop dialog); the test variant closes at once. */
  onStop(): void {
    if (this.disposedFlag) return;
    if (this.isSession && this.link) this.link.requestStop();
    else this.closePageNow();
  }

  /** Play/Pause; the image tick pauses or resumes the audio and the video. */
  togglePlaying(): void {
    if (this.disposedFlag) return;
    this.playing = !this.playing;
    this.changed();
  }

  // =====================================================================================================
  // Page end

  override dispose(): void {
    if (this.isSession) {
      this.endTime = getCurrentTime(this.platform.clock.now());
      this.log('onDispose Called\n');
      this.link?.handOver('s');
    }
    const audio = this.audioPlayer;
    this.audioPlayer = null;
    if (audio) {
      void (async () => {
        try {
          await audio.stop();
          await audio.release();
          await audio.dispose();
        } catch (e) {
          logger.debug('session audio did not close', e);
        }
      })();
    }
    this.releaseVideos(false);
    this.cancel(this.countdownController);
    this.playing = false;
    this.disposedFlag = true;
    this.cancel(this.imageTickTimer);
    // The unit: "s" through, then disconnected; then the run logs go up; then the page's own timers end.
    void this.link?.close();
    this.sessionLog?.close({ endTime: this.endTime });
    this.endTimersAndListeners();
    // Leaving the player gives the screen back: the bars show again and its keep-awake hold ends.
    this.keepAwakeHold?.giveBack();
    void this.platform.systemBars.show();
  }
}
