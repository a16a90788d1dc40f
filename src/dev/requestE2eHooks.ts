import type { JsonValue } from '../models/json';
import { catalogueForm, catalogueUrl, serviceRequest } from '../services/request';
import { newLoaderKey } from '../ui/loading';
import { UiTexts } from '../texts/UiTexts';
import { addE2eHooks } from './e2eHooks';

// End-to-end builds only: lets a browser test send one catalogue request through the request helper, as a
// screen on the root navigator would (its alerts are the shared alert box), and read how it ended.
addE2eHooks((env) => ({
  serviceRequest: async (operation: string): Promise<string> => {
    const nav = env.rootNavigator;
    const result = await serviceRequest<JsonValue>(
      {
        ports: env.platform,
        settings: env.settings,
        prefs: env.prefs,
        navigator: nav,
        dialogs: env.dialogs,
        timeoutWarning: env.app,
        loaderKey: newLoaderKey('e2e'),
        showAlert: (text) => void env.dialogs.alert(nav, { text }),
      },
      {
        url: catalogueUrl(env.settings),
        form: catalogueForm(env.settings, operation),
        decode: (json) => json,
        apply: () => undefined,
        catchAllAlert: UiTexts.txtInternetNotConnected,
      },
    );
    return result.kind;
  },
}));
