import type { ReactNode } from 'react';
import { AppGlobals } from './appGlobals';
import { createAppScreens } from './appScreens';
import { settingsFromEnv, type Settings } from './config/settings';
import type { NotificationChannel, Platform, PushMessage } from './platform/ports';
import { MyRouter } from './Router';
import { chooseOutboxLocks } from './run/outboxLocks';
import { Preferences } from './services/Preferences';
import { ScriptWord } from './services/scriptWord';
import { SingleTone } from './singleton';
import { AppShell } from './AppShell';
import { brightfieldSwatch } from './theme';
import { AppEnvContext, type AppEnv } from './ui/AppEnv';
import { createAppDialogs } from './ui/muiDialogs';
import { AppRoute, Navigator } from './ui/navigator';
import { NavigatorHost } from './ui/NavigatorHost';
import { ScreenWarmUp } from './ui/screenWarmUp';
import { WarmUpHost } from './ui/warmUp';
import { showLastNotification } from './ui/LatestMessageDialog';
import { logger } from './log/logger';
import { PushNotificationService } from './services/PushNotificationService';
import { AutoLocalization } from './texts/AutoLocalization';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'this is the high importance channel',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Handler of messages that arrive while the app is not in front. */
export async function backgroundHandler(message: PushMessage, push: Pick<PushNotificationService, 'createAndDisplayNotification'>): Promise<void> {
  logger.debug('backgroundHandler>>>>>>');
  void push.createAndDisplayNotification(message);
}

/** The app frame: the shell, the root navigator and its host. */
export function AppFrame({ env }: { env: AppEnv }): ReactNode {
  return (
    <AppShell>
      <AppEnvContext.Provider value={env}>
        <NavigatorHost navigator={env.rootNavigator} />
        {env.warmUp ? <WarmUpHost warmUp={env.warmUp} /> : null}
      </AppEnvContext.Provider>
    </AppShell>
  );
}

export interface StartOptions {
  /** Puts the frame on screen (the entry renders into the page; tests render or record it). */
  mount: (frame: ReactNode) => void;
  /** The settings in force (the build's unless start-up or a test hands in its own). */
  settings?: Settings;
  /** The app-wide state (the one `SingleTone` unless a test hands in a fresh one). */
  app?: SingleTone;
  /** The root navigator's key and the start-up user id (new ones unless a test hands in its own). */
  globals?: AppGlobals;
  /** The app-wide word for treatments (a new one unless a test hands in its own). */
  scriptName?: ScriptWord;
}

async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    // An optional step that fails is logged; start-up goes on so the app never stays blank.
    logger.error(`start-up step failed: ${name}`, e);
  }
}

/** Start-up, in order; every step but the frame is guarded. Returns the environment the screens get. */
export async function main(platform: Platform, options: StartOptions): Promise<AppEnv> {
  // 1. The UI binding is ready once the entry runs; nothing to wait for here.
  const settings = options.settings ?? settingsFromEnv();
  const app = options.app ?? SingleTone.instance;
  const globals = options.globals ?? new AppGlobals();
  const scriptName = options.scriptName ?? new ScriptWord();
  await step('messaging', () => platform.push.initializeApp());
  const push = new PushNotificationService(platform.notifications, {
    http: platform.http,
    settings,
    clock: platform.clock,
    showLatestMessage: showLastNotification,
    userId: globals.startupUserId,
    navigator: () => globals.NavigationService.navigatorKey.currentState,
  });
  await step('local notifications', () => push.initialize());
  await step('background handler', () => platform.push.setBackgroundHandler((m) => backgroundHandler(m, push)));
  await step('foreground presentation', () => platform.push.setForegroundPresentation({ alert: true, badge: true, sound: true }));
  await step('foreground messages', () => {
    platform.push.onMessage((m) => push.onForegroundMessage(m));
  });
  if (platform.notifications.supportsChannels) {
    await step('notification channel', () => platform.notifications.createChannel(highImportanceChannel));
  }
  await step('box store', async () => {
    const dir = await platform.files.documentsDirectory();
    globals.boxes.pointAt(platform.files, dir);
  });

  let prefs: Preferences;
  try {
    prefs = await Preferences.open(platform.keyValue);
  } catch (e) {
    logger.error('preference store could not be read; starting with an empty one', e);
    prefs = await Preferences.open({
      loadAll: async () => ({}),
      set: platform.keyValue.set.bind(platform.keyValue),
      remove: platform.keyValue.remove.bind(platform.keyValue),
      clear: platform.keyValue.clear.bind(platform.keyValue),
    });
  }
  globals.bindStartupPrefs(prefs);
  // The run-log outbox over this store takes the platform's locks, shared with other tabs of the app.
  chooseOutboxLocks(prefs, platform.locks);
  // The stored language is set up before the splash decision, so the first screen is already translated.
  const localization = new AutoLocalization({ http: platform.http, settings, prefs, clock: platform.clock });
  app.language.started(
    localization.initFromStore().catch((e: unknown) => {
      logger.warn('translation engine could not start', e);
      return false;
    }),
  );

  const screens = createAppScreens();
  const dialogs = createAppDialogs();
  const root = new Navigator(null, new MyRouter(screens).generateRoute);
  globals.NavigationService.navigatorKey.currentState = root;
  void root.push(new AppRoute(screens.SplashScreen, { name: '/' }));
  const env: AppEnv = { platform, settings, prefs, app, scriptName, globals, localization, rootNavigator: root, screens, dialogs, warmUp: new ScreenWarmUp() };
  options.mount(<AppFrame env={env} />);
  await step('back action', () => {
    const back = platform.systemBack;
    back?.onBack(() => {
      if (!root.handleBack()) back.exitApp();
    });
  });

  await step('system bars', () => platform.systemBars.setColors({ statusBar: brightfieldSwatch.primary, navigationBar: brightfieldSwatch.primary }));
  await step('launch message', async () => {
    const initial = await platform.push.getInitialMessage();
    if (initial) logger.info('App received a notification when it was killed');
  });
  await step('notification permission', async () => {
    if ((await platform.permissions.notificationStatus()) === 'denied') void platform.permissions.requestNotification().catch(() => undefined);
  });
  return env;
}
