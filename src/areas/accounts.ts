// The accounts screens (src/accounts/): language, welcome, log-in, registration, settings, and the run-log viewer
// (src/records/).
// Loaded on demand as one chunk: a new screen of the area is one export line here and one entry in src/appScreens.tsx.
export { SelectLanguage } from '../accounts/SelectLanguage';
export { Welcome } from '../accounts/Welcome';
export { Login } from '../accounts/Login';
export { ForgotPassword } from '../accounts/ForgotPassword';
export { Register } from '../accounts/Register';
export { Settings } from '../accounts/Settings';
export { VisualFlashRate } from '../accounts/VisualFlashRate';
export { TreatmentLogs } from '../records/TreatmentLogs';
export { CreateDependent } from '../accounts/CreateDependent';
export { TermsConditions } from '../accounts/TermsConditions';
export { PrivacyPolicy } from '../accounts/PrivacyPolicy';
