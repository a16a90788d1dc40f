// The catalogue screens: the home screen and the treatment catalogues.
// Loaded on demand as one chunk: a new screen of the area is one export line here and one entry in src/appScreens.tsx.
export { HomeScreen } from '../catalogue/HomeScreen';
export { TreatmentsScreen } from '../catalogue/TreatmentsScreen';
export { PublicTreatmentsScreen } from '../catalogue/PublicTreatmentsScreen';
export { PrivateTreatmentsScreen } from '../catalogue/PrivateTreatmentsScreen';
export { PersonalGroupingListScreen } from '../catalogue/PersonalGroupingListScreen';
export { InstantGroupScreen } from '../catalogue/InstantGroupScreen';
export { QuickTreatmentsScreen } from '../catalogue/QuickTreatmentsScreen';
