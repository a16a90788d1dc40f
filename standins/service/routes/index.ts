// Every route module of the stand-in; a new feature adds its file and one line here.
import type { StandinApp } from '../app';
import * as media from './media';
import * as ping from './ping';
import * as push from './push';
import * as remoteDb from './remoteDb';
import * as translate from './translate';

const modules: Array<{ register(app: StandinApp): void }> = [ping, translate, remoteDb, media, push];

export function registerRoutes(app: StandinApp): void {
  for (const module of modules) module.register(app);
}
