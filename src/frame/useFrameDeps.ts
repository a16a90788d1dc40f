import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import type { FrameDeps } from './FramedScreenState';

/** What a framed screen's state takes, from the app environment and the navigator that holds the screen. */
export function useFrameDeps(): FrameDeps {
  const { platform, settings, prefs, app, scriptName, localization, screens, dialogs } = useAppEnv();
  const navigator = useNavigator();
  return {
    navigator,
    app,
    scriptName,
    localization,
    settings,
    prefs,
    orientation: platform.orientation,
    share: platform.share,
    files: platform.files,
    screens,
    dialogs,
  };
}
