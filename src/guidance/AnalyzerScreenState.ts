import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import type { ScreenBuilder } from '../ui/screens';
import { appendRows, playRow, type RowSpec } from '../services/helpVideos';

const STEP_TITLES = [
  'Step 1- Download the Software',
  'Step 2- Install the Software',
  'Step 3- Create a Profile',
  'Step 4- Run the Analyzer',
  'Step 5- Save the report',
  'Step 6- Upload the report',
  'Step 7- View your report',
  'Step 8- Compare your report',
];

/** The eight step clips of the analyzer guide on the service: step k plays "/slapp/bfyt/step<k>.mp4", numbered from 24. */
const ANALYZER_ROWS: readonly RowSpec[] = STEP_TITLES.map((title, i) => [
  title,
  'service',
  `/slapp/bfyt/step${i + 1}.mp4`,
  'ambrel_intro',
  'AmbrelUsase',
  String(24 + i),
]);

export const analyzerFrameConfig = frameConfig({ screenName: 'AnalyzerScreen', backButton: true });

/** The analyzer guide: eight step clips on the shared frame; a tap plays one. */
export class AnalyzerScreenState extends FramedScreenState {
  readonly videoRows: HelpVideoEntry[] = [];

  constructor(
    frame: FrameDeps,
    private readonly pages: { player: ScreenBuilder },
  ) {
    super(frame, analyzerFrameConfig);
  }

  override initState(): void {
    this.userName();
    this.lockPortrait();
    this.setupVideoData();
  }

  /** The stored "userName" (empty for a guest). */
  userName(): void {
    this.readStoredUserName();
  }

  setupVideoData(): void {
    appendRows(this.videoRows, ANALYZER_ROWS, this.frame.settings);
  }

  /** A tap on the row at `i` (from 0): playing that row. */
  play(i: number): void {
    const row = this.videoRows[i];
    if (row) playRow(row, this.frame.app, this.frame.navigator, this.pages.player);
  }
}
