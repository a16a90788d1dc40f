// Every route module of the stand-in; a new feature adds its file and one line here.
import type { StandinApp } from '../app';
import * as accounts from './accounts';
import * as audio from './audio';
import * as catalogue from './catalogue';
import * as home from './home';
import * as instantGroups from './instantGroups';
import * as logs from './logs';
import * as media from './media';
import * as notifications from './notifications';
import * as ping from './ping';
import * as privateCatalogue from './private';
import * as push from './push';
import * as remoteDb from './remoteDb';
import * as runlog from './runlog';
import * as session from './session';
import * as translate from './translate';
import * as webPages from './webPages';

/**
 * An import alone serves nothing: a route module takes part only once it is in this list. It needs
 * just an exported register(app); its other exports, such as path constants, are ignored here.
 */
const modules: Array<{ register(app: StandinApp): void }> = [
  ping,
  translate,
  remoteDb,
  media,
  push,
  runlog,
  logs,
  accounts,
  audio,
  instantGroups,
  notifications,
  home,
  privateCatalogue,
  catalogue,
  session,
  webPages,
];

export function registerRoutes(app: StandinApp): void {
  // Modules register one after another in list order. A result is not awaited, so register has to
  // add its routes synchronously.
  for (const module of modules) module.register(app);
}
