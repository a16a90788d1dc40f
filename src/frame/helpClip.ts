import { settings } from '../config/settings';

/** Folder of the pages' help clips on the service's host. */
export const helpClipFolder = '/slapp/bf/';

/** The secure address of a page's help clip: the service's host, "/slapp/bf/" and the clip file. */
export function helpClipUrl(file: string): string {
  const url = new URL(settings().serviceBaseUrl);
  url.protocol = 'https:';
  url.pathname = helpClipFolder + encodeURIComponent(file);
  url.search = '';
  url.hash = '';
  return url.toString();
}
