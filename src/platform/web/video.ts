export { ElementVideo, ElementVideoPlayer } from '../shared/video';
