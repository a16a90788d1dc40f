// Background audio of the catalogue webservice: the account's audio lists ("all_audio_playlist") and the
// audio files of a list ("audio_list"). The files' addresses point at the stand-in's own media folder,
// which serves tiny real audio files on the plain port and, with the https upgrade the app applies, over TLS.
import type { StandinApp } from '../app';
import type { AudioData } from '../seed';

export function register(app: StandinApp): void {
  app.operation('all_audio_playlist', (req, state) => {
    const userId = req.form.get('user_id');
    if (userId === undefined || userId.trim() === '') return { json: { status: false, status_message: 'user_id is required' } };
    // Lists come in the service's own order (not by name): the app sorts them.
    const own = state.data.audioLists.byUser[userId.trim()] ?? [];
    return { json: { status: true, status_message: 'Success', data: { user_audio_list: own, public_audio_list: state.data.audioLists.public } } };
  });

  app.operation('audio_list', (req, state) => {
    const ids = (req.form.get('group_ids') ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
    const files = ids.map((id) => state.data.audioFiles.find((f) => f.ID === id)).filter((f): f is AudioData => f !== undefined);
    if (files.length === 0) return { json: { status: false, status_message: 'No audio found' } };
    return { json: { status: true, status_message: 'Success', data: files } };
  });
}
