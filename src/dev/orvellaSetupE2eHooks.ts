import { AUDIO_FOLDER, SESSION_FILES_FOLDER } from '../services/mediaFiles';
import { SingleTone } from '../singleton';
import { addE2eHooks } from './e2eHooks';

// End-to-end builds only: what the session set-up screen handed over for the player, and the session
// media on the phone (names and sizes).
addE2eHooks((env) => ({
  sessionHandOver: () => {
    const one = SingleTone.instance;
    return {
      videos: one.sessionVideos.map((v) => v.fileUrl),
      images: one.sessionImages.map((v) => v.fileUrl),
      audio: one.audioFiles.map((f) => f.fileUrl),
      introOutro: one.introOutroFiles.map((e) => [e.fileIn, e.fileOut]),
      runMode: one.runMode,
      runOrigin: one.runOrigin,
      resumeRun: one.resumeRun,
      loopEnabled: one.loopEnabled,
      sessionName: one.sessionName,
    };
  },
  sessionFilesOnPhone: async () => {
    const { files } = env.platform;
    const docs = await files.documentsDirectory();
    const listing = async (folder: string) =>
      Promise.all((await files.list(`${docs}/${folder}`)).map(async (name) => [name, (await files.readBytes(`${docs}/${folder}/${name}`)).length] as const));
    return { files: await listing(SESSION_FILES_FOLDER), audios: await listing(AUDIO_FOLDER) };
  },
}));
