export { encodeForm, FetchHttp } from '../shared/FetchHttp';
