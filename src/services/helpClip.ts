import type { Settings } from '../config/settings';

/** Folder of the pages' help clips on the service's host. */
export const helpClipFolder = '/slapp/bf/';

/** The secure address of an already percent-encoded path on a host (scheme, host and port of `host`). */
export function secureAddress(host: string, path: string): string {
  const url = new URL(host);
  url.protocol = 'https:';
  url.pathname = path;
  url.search = '';
  url.hash = '';
  return url.toString();
}

/** The secure address of a page's help clip: the service's host, "/slapp/bf/" and the clip file. */
export function helpClipUrl(settings: Pick<Settings, 'serviceBaseUrl'>, file: string): string {
  return secureAddress(settings.serviceBaseUrl, helpClipFolder + encodeURIComponent(file));
}
