// Media, help clips and downloads: every name under these folders exists, made up from its extension.
import type { StandinApp } from '../app';
import { mediaFor } from '../media';

export const MEDIA_PREFIXES = ['/media/', '/slapp/', '/download/', '/SLvideos/'];

export function register(app: StandinApp): void {
  for (const prefix of MEDIA_PREFIXES) {
    app.get(`${prefix}*`, (req) => {
      const file = mediaFor(req.rest);
      return { bytes: file.bytes, contentType: file.contentType, headers: { 'Cache-Control': 'no-store' } };
    });
  }
}
