// The run screens (src/run/): the pre-run list, the device search, the unit test and the resumed run.
// Loaded on demand as one chunk: a new screen of the area is one export line here and one entry in src/appScreens.tsx.
export { PrerunSelectionScreen } from '../run/PrerunSelectionScreen';
export { BluetoothSearch } from '../run/BluetoothSearch';
export { TestingNewSolandraDevice } from '../run/TestingNewSolandraDevice';
export { ResumeTreatment } from '../run/ResumeTreatment';
