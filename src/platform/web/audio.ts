export { ElementAudio, ElementAudioPlayer } from '../shared/audio';
