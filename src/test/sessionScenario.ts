/** A row of a session player table: its media, then checks and actions at times after the audio start. */
import { openSession, type SessionFixture, type SessionSetup } from './sessionPlayerKit';

export type Step = readonly [msAfterAudioStart: number, run: (f: SessionFixture) => void | Promise<void>];

export interface SessionRow {
  name: string;
  setup: SessionSetup;
  steps: Step[];
}

/** Opens the player, runs the countdown out, then each step at its time (steps in time order). */
export async function playRow(row: SessionRow): Promise<SessionFixture> {
  const f = await openSession(row.setup);
  await f.toAudioStart();
  for (const [ms, run] of row.steps) {
    await f.at(ms);
    await run(f);
  }
  return f;
}

/** The names of the media files behind paths, as the kit placed them. */
export function names(f: SessionFixture, paths: readonly string[]): string[] {
  const byPath = new Map<string, string>();
  for (const name of [...f.app.sessionImages, ...f.app.sessionVideos].map((v) => v.name ?? '')) byPath.set(f.path(name), name);
  for (const e of f.app.introOutroFiles)
    for (const url of [e.fileIn, e.fileOut]) if (url) byPath.set(f.path(url.slice(url.lastIndexOf('/') + 1)), url.slice(url.lastIndexOf('/') + 1));
  for (const a of f.app.audioFiles) byPath.set(f.path(a.name ?? ''), a.name ?? '');
  return paths.map((p) => byPath.get(p) ?? p);
}

/** The name of the current video's file, or null. */
export function currentVideo(f: SessionFixture): string | null {
  const source = f.state.videoController?.source;
  if (!source) return null;
  if (source.kind !== 'file') return source.kind === 'asset' ? source.path : source.url;
  return names(f, [source.path])[0] ?? null;
}
