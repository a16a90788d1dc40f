// The audio-visual session screens (src/session/).
// Loaded on demand as one chunk: a new screen of the area is one export line here and one entry in src/appScreens.tsx.
export { OrvellaOptions } from '../session/OrvellaOptions';
export { OrvellaRunUpdate } from '../session/OrvellaRunUpdate';
export { OrvellaRunTest } from '../session/OrvellaRunTest';
export { OrvellaScreen } from '../session/OrvellaScreen';
