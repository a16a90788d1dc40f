import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from the BF_CHROMIUM setting or the PATH; null when there is none. */
export function findChromium() {
  const set = process.env.BF_CHROMIUM;
  if (set && existsSync(set)) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}
