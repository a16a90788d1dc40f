// The audio-visual session's catalogue on the webservice: the account's visual playlists
// ("all_visual_playlist"), the intro and outro pairs of a playlist ("get_inout_files") and its images and
// clips ("image_list"); the audio lists and files are in audio.ts. The session playlists' files are the
// committed real recordings under fixtures/media/, served at /media/session/ (over TLS too, on the same
// port); every other media name stays a generated stub (media.ts). Faults come from the common fault state.
import { readFileSync } from 'node:fs';
import type { StandinApp } from '../app';
import type { InOutData, VisualsData } from '../seed';

const FIXTURES = new URL('../fixtures/media/', import.meta.url);

const TYPES: Record<string, string> = { mp4: 'video/mp4', mp3: 'audio/mpeg', png: 'image/png' };

/** Ids of a comma-separated text, in its order, blanks dropped. */
function idsOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The bytes of one fixture file; undefined for a name that is not a plain file of the folder. */
function fixture(name: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) return undefined;
  try {
    return readFileSync(new URL(name, FIXTURES));
  } catch {
    return undefined;
  }
}

export function register(app: StandinApp): void {
  app.operation('all_visual_playlist', (req, state) => {
    const userId = req.form.get('user_id');
    if (userId === undefined || userId.trim() === '') return { json: { status: false, status_message: 'user_id is required' } };
    // Playlists come in the service's own order (not by name): the app sorts them.
    const own = state.data.visualLists.byUser[userId.trim()] ?? [];
    return {
      json: {
        status: true,
        status_message: 'Success',
        data: { user_visual_list: own.map((l) => ({ ...l })), public_visual_list: state.data.visualLists.public.map((l) => ({ ...l })) },
      },
    };
  });

  app.operation('get_inout_files', (req, state) => {
    const data = idsOf(req.form.get('inout_id'))
      .map((id) => state.data.inOutFiles.find((e) => e.ID === id))
      .filter((e): e is InOutData => e !== undefined)
      .map((e) => ({ ...e }));
    if (data.length === 0) return { json: { status: false, status_message: 'No intro and outro found', data: [] } };
    return { json: { status: true, status_message: 'Success', data } };
  });

  app.operation('image_list', (req, state) => {
    const data = idsOf(req.form.get('group_ids'))
      .map((id) => state.data.visualFiles.find((v) => v.ID === id))
      .filter((v): v is VisualsData => v !== undefined)
      .map((v) => ({ ...v }));
    if (data.length === 0) return { json: { status: false, status_message: 'No visuals found', data: [] } };
    return { json: { status: true, status_message: 'Success', data } };
  });

  app.get('/media/session/*', (req) => {
    const bytes = fixture(req.rest);
    if (!bytes) return { status: 404, text: 'no such media file' };
    const ext = req.rest.slice(req.rest.lastIndexOf('.') + 1).toLowerCase();
    return { bytes, contentType: TYPES[ext] ?? 'application/octet-stream', headers: { 'Cache-Control': 'no-store' } };
  });
}
