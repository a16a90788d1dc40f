import type { FrameScreens } from '../frame/FramedScreenState';

const noScreen = () => null;

/** The pages a frame opens, each drawing nothing: for state tests that only look at the stack. */
export const stubScreens: FrameScreens = {
  home: noScreen,
  information: noScreen,
  privateTreatments: noScreen,
  treatmentLogs: noScreen,
  selectLanguage: noScreen,
  videosTutorials: noScreen,
  welcome: noScreen,
  player: noScreen,
};
