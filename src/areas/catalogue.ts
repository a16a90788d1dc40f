// The catalogue screens (src/catalogue/): the treatment catalogues (the home screen has its own area, src/areas/home.ts).
// Loaded on demand as one chunk: a new screen of the area is one export line here and one entry in src/appScreens.tsx.
export { TreatmentsScreen } from '../catalogue/TreatmentsScreen';
export { PublicTreatmentsScreen } from '../catalogue/PublicTreatmentsScreen';
export { PrivateTreatmentsScreen } from '../catalogue/PrivateTreatmentsScreen';
export { PersonalGroupingListScreen } from '../catalogue/PersonalGroupingListScreen';
export { InstantGroupScreen } from '../catalogue/InstantGroupScreen';
export { QuickTreatmentsScreen } from '../catalogue/QuickTreatmentsScreen';
