import { AudioData, InOutData, VisualsData } from '../models/MediaModels';
import { AUDIO_FOLDER, mediaFilePath, SESSION_FILES_FOLDER } from '../services/mediaFiles';
import { SingleTone } from '../singleton';
import { addE2eHooks } from './e2eHooks';

/** One media file of a session: its address (never fetched) and its bytes, base64. */
export interface SeededMedia {
  url: string;
  base64: string;
}

export interface SeededSession {
  route: '/OrvellaRun' | '/OrvellaRunTest';
  images: SeededMedia[];
  videos: SeededMedia[];
  introOutro: Array<{ intro: SeededMedia; outro: SeededMedia }>;
  audio: Array<SeededMedia & { time: string }>;
  loop: boolean;
  /** Stored as "doubleImageInterval" when given. */
  intervalSeconds?: number;
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

// End-to-end builds only: puts a session's media into the documents folder where the downloads leave
// them and into the app-wide state, as the set-up screen does, then opens a player by its route.
addE2eHooks((env) => ({
  openSessionPlayer: async (session: SeededSession) => {
    const files = env.platform.files;
    const put = async (folder: typeof AUDIO_FOLDER | typeof SESSION_FILES_FOLDER, media: SeededMedia) =>
      files.writeBytes(await mediaFilePath(files, folder, media.url), bytesOf(media.base64));
    const visuals = async (list: SeededMedia[]) =>
      Promise.all(
        list.map(async (m) => {
          await put(SESSION_FILES_FOLDER, m);
          return Object.assign(new VisualsData(), { name: m.url.slice(m.url.lastIndexOf('/') + 1), fileUrl: m.url });
        }),
      );
    const app = SingleTone.instance;
    app.sessionImages = await visuals(session.images);
    app.sessionVideos = await visuals(session.videos);
    app.introOutroFiles = [];
    for (const { intro, outro } of session.introOutro) {
      await put(SESSION_FILES_FOLDER, intro);
      await put(SESSION_FILES_FOLDER, outro);
      app.introOutroFiles.push(Object.assign(new InOutData(), { fileIn: intro.url, fileOut: outro.url }));
    }
    app.audioFiles = [];
    for (const a of session.audio) {
      await put(AUDIO_FOLDER, a);
      app.audioFiles.push(Object.assign(new AudioData(), { fileUrl: a.url, time: a.time }));
    }
    app.loopEnabled = session.loop;
    app.sessionName = 'E2E session';
    if (session.intervalSeconds !== undefined) await env.prefs.setInt('doubleImageInterval', session.intervalSeconds);
    void env.rootNavigator.pushNamed(session.route);
  },
}));
