import type { Navigator } from '../ui/navigator';

/** What the run page's state asks of the screen: its dialogs and the video player. */
export interface RunPageUi {
  showKeepConnectedDialog(context: Navigator, onOk: () => void): void;
  showAmplitudeDialog(context: Navigator, onChoose: (n: number) => void): void;
  openVideoPlayer(context: Navigator): void;
  /** Tells the user once that the run's log could not be stored on this device (it still goes up at the end). */
  showRunLogNotSaved(context: Navigator): void;
}
