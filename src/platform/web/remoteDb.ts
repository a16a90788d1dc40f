export { RestRemoteDb } from '../shared/remoteDb';
