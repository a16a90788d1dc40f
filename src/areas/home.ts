// The home screen (src/home/), the first page of a signed-in user: its own chunk, so that opening the app needs no
// other catalogue code. Loaded on demand: a screen added here is one export line and one entry in src/appScreens.tsx.
export { HomeScreen } from '../home/HomeScreen';
