// The guidance screens (src/guidance/): information, videos and the acupoint pages.
// Loaded on demand as one chunk: a new screen of the area is one export line here and one entry in src/appScreens.tsx.
export { InformationMenu } from '../guidance/InformationMenu';
export { VideosTutorials } from '../guidance/VideosTutorials';
export { SolandraAppVideos } from '../guidance/SolandraAppVideos';
export { NewPlayer } from '../guidance/NewPlayer';
export { OnboardingVideos } from '../guidance/OnboardingVideos';
export { DurevuzUzeriScreen } from '../guidance/DurevuzUzeriScreen';
export { Hydration } from '../guidance/Hydration';
export { Tessel } from '../guidance/Tessel';
export { AnalyzerScreen } from '../guidance/AnalyzerScreen';
export { UnitTestOptions } from '../guidance/UnitTestOptions';
export { TutorialVideos } from '../guidance/TutorialVideos';
export { VideosListing } from '../guidance/VideosListing';
export { MeridianVideos } from '../guidance/MeridianVideos';
export { YoutubePlayerWithId } from '../guidance/YoutubePlayerWithId';
export { WhyDoAlighment } from '../guidance/WhyDoAlighment';
