import { SelectLanguage } from '../accounts/SelectLanguage';
import { TreatmentLogs } from '../accounts/TreatmentLogs';
import { Welcome } from '../accounts/Welcome';
import { HomeScreen } from '../catalogue/HomeScreen';
import { PrivateTreatmentsScreen } from '../catalogue/PrivateTreatmentsScreen';
import { InformationMenu } from '../guidance/InformationMenu';
import { NewPlayer } from '../guidance/NewPlayer';
import { VideosTutorials } from '../guidance/VideosTutorials';
import type { FrameScreens } from './FramedScreenState';

/**
 * The app's pages behind the side menu and the help bar. (Kept apart from the state class so that the
 * screens, which extend that class, and this list may import each other.)
 */
export const frameScreens: FrameScreens = {
  home: () => <HomeScreen />,
  information: () => <InformationMenu />,
  privateTreatments: () => <PrivateTreatmentsScreen />,
  treatmentLogs: () => <TreatmentLogs />,
  selectLanguage: () => <SelectLanguage />,
  videosTutorials: () => <VideosTutorials />,
  welcome: () => <Welcome />,
  player: () => <NewPlayer />,
};
