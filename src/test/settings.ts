// Tests only: the settings a test hands to what it builds, as start-up hands down its own.
import { settingsFromEnv, type Settings } from '../config/settings';

/** The settings as the build gives them, with the test's own values over them. */
export function testSettings(patch: Partial<Settings> = {}): Settings {
  return { ...settingsFromEnv(), ...patch };
}
