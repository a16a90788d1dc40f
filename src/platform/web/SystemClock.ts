export { SystemClock } from '../shared/SystemClock';
