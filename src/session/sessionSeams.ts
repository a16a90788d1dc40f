/**
 * What the session player hands to its unit link and to its session log. The player only calls these;
 * the link (commands to the unit, the stop dialog, the connection error) and the log (stamped lines, the
 * stored record and its upload) are built on them.
 */
import type { BleDevice } from '../platform/ble';

/** An alert the link shows over the player. Its buttons are given by their labels, left to right. */
export interface SessionAlert {
  title: string;
  text: string;
  buttons: readonly string[];
  /** Whether the title, text and labels go through the translation (otherwise they show as written). */
  translate: boolean;
  /** Whether a tap outside closes it (default true). */
  barrierDismissible?: boolean;
  /**
   * Called when a button is pressed, with its index, before the alert closes; returning true keeps the
   * alert open (its opener closes it later).
   */
  onPress?: (index: number) => boolean | void;
}

/** An open alert. */
export interface SessionAlertHandle {
  /** Settles when the alert leaves: with the index of the button pressed, or null (tap outside, back, `close`). */
  readonly closed: Promise<number | null>;
  /** Closes the alert (a pressed button does that by itself); does nothing once it is closed. */
  close(): void;
}

/** Dialogs over the player page, on the app's root navigator. */
export interface SessionDialogs {
  alert(alert: SessionAlert): SessionAlertHandle;
}

/** What the link may use of the player. */
export interface SessionLinkHost {
  /** The unit chosen on the device search (`SingleTone.connectedDevice` when the page was made). */
  readonly unitDevice: BleDevice | null;
  /** The unit program built by the audio scan: "$0.1;<seconds>:1:5w"; null while no audio file is present. */
  readonly programCommand: string | null;
  /** Set once the page has been disposed; work that arrives after it must not show or write anything. */
  readonly disposed: boolean;
  /** Adds a line to the session log (the log stamps it). */
  log(text: string): void;
  readonly dialogs: SessionDialogs;
  /** Closes the player page, with every dialog the link left open over it. */
  closePage(): void;
}

/**
 * The player's unit link. The player calls, in its order: `open` at page start, `start` 35 ms later,
 * `handOver` for each command it gives (the program at every loop restart; "s" when the audio ends without
 * loop and at page end), `requestStop` from the Stop button, and `close` at page end after the audio and
 * the video are released. The link itself sends "f" once it has found the unit's characteristic, "T" and
 * the program on the unit's acknowledgements, and shows the stop dialog.
 */
export interface SessionLinkSeam {
  /** Page start: the link gets its host and may ask the client to connect the unit (not awaited). */
  open(host: SessionLinkHost): void;
  /** 35 ms after page start: finds the characteristic, switches its notifications on and sends "f". */
  start(): void;
  /**
   * A command for the unit's send step; null stands for the program while none was built. "s" (the end of
   * the audio, page end) is also written at once, since the page is gone before the send step's write.
   */
  handOver(command: string | null): void;
  /** The Stop button. */
  requestStop(): void;
  /** Page end: once "s" is through, the link stops listening to the unit and disconnects it. */
  close(): void | Promise<void>;
}

/** What the session log records of the session besides its lines. */
export interface SessionLogDetails {
  /** `SingleTone.sessionName`. */
  sessionName: string | null;
  /** `SingleTone.dependentName`. */
  dependentName: string;
  /** `SingleTone.loopEnabled`. */
  loopEnabled: boolean;
  /** Page start, "hh:mm aa". */
  startTime: string;
}

/** What the session log may tell the player. */
export interface SessionLogHost {
  /**
   * The record could not be stored on this device (storage full): called once a session, the first time.
   * The record is kept in memory and still uploaded at page end.
   */
  couldNotStore(): void;
}

/**
 * The session log. `log` may be called from page start on, before `setUp`: lines given before it wait
 * and are stored with later ones. `setUp` runs once at page start (not awaited by the page); `close` once
 * at page end, after the last line of the page.
 */
export interface SessionLogSeam {
  /** One line, without its stamp ("Audio play complete\n"); the log puts the stamp in front. */
  log(text: string): void;
  setUp(details: SessionLogDetails, host: SessionLogHost): void;
  /** Page end: the record gets its end time and every stored record is uploaded. */
  close(end: { endTime: string }): void;
}
