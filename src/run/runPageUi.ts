import type { Navigator } from '../ui/navigator';

/** What the run page's state asks of the screen: its dialogs and the video player. */
export interface RunPageUi {
  showKeepConnectedDialog(context: Navigator, onOk: () => void): void;
  showAmplitudeDialog(context: Navigator, onChoose: (n: number) => void): void;
  openVideoPlayer(context: Navigator): void;
}
