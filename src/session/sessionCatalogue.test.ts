// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { InOutFilesModel, UserVisualList } from '../models/MediaModels';
import type { PrefValue } from '../services/Preferences';
import { goodReplies, orvellaKit, SECRET, visualList, type Answer, type OrvellaKit } from '../test/orvellaKit';
import type { SessionOperation } from './sessionCatalogue';

/**
 * Alerts are compared whole, so the bare text and the text followed by a status are different
 * results: after a 500 the audio playlist shows it bare, while the other four requests show it
 * with " 500" added.
 */
const SOME_ERROR = 'Some Error Occurred, Please try again.';
const OFFLINE = 'Internet is not connected';

/**
 * What the cache holds under the request's key before the start: no entry at all, the
 * four-character text "null", or a good reply from `QUIET`.
 */
type Path = 'nothing' | 'short' | 'stored';
/**
 * `statusFalse` has no column in `TABLE`: whether such a reply is stored depends on request and
 * path, so it has its own test with its own rows.
 */
type Situation = 'timeout' | 'offline' | 'http500' | 'statusFalse';

/**
 * Its ids are the same "451,452,453" that `getAllVisualDetails` is called with and that end the
 * `image_list` cache key; the three have to change together.
 */
const LIFESTYLE = UserVisualList.fromJson(visualList('344', 'Lifestyle', '451,452,453'));

/** The cache key of each request as the screen sends it here. */
const KEYS: Record<SessionOperation, string> = {
  all_visual_playlist: 'videoTreatmentData',
  all_audio_playlist: 'audioTreatmentData',
  get_inout_files: 'inOutFiles1',
  image_list: 'allVisuals451,452,453',
  audio_list: 'audiosIndividuals310,311',
};

/**
 * Both lists are present though empty, because a playlist reply without its public list counts as
 * an error and not as an empty catalogue.
 */
const EMPTY_VISUAL_LISTS = JSON.stringify({ status: true, status_message: 'Success', data: { user_visual_list: [], public_visual_list: [] } });
const EMPTY_AUDIO_LISTS = JSON.stringify({ status: true, status_message: 'Success', data: { user_audio_list: [], public_audio_list: [] } });
/**
 * The three file requests carry a plain array in `data`, unlike the two playlists, which carry an
 * object with a private and a public list.
 */
const NO_FILES = JSON.stringify({ status: true, status_message: 'Success', data: [] });

/** A good stored reply of each request that leads nowhere (no chosen list, no entries, no files). */
const QUIET: Record<SessionOperation, string> = {
  all_visual_playlist: EMPTY_VISUAL_LISTS,
  all_audio_playlist: EMPTY_AUDIO_LISTS,
  get_inout_files: NO_FILES,
  image_list: NO_FILES,
  audio_list: NO_FILES,
};

/**
 * Only the situations in which the service answers badly or not at all come here; `meeting`
 * handles "ok" and "offline" itself, and whatever is neither a timeout nor a 500 falls through to
 * the status-false reply.
 */
function answerFor(situation: Situation): Answer {
  if (situation === 'timeout') return 'hang';
  if (situation === 'http500') return { status: 500, body: 'Internal Server Error' };
  return { body: { status: false, status_message: 'Failed' } };
}

/**
 * A screen whose one request `op` meets `situation`, its cache holding `path`. The two start-up requests
 * that are not under test start from a good stored reply with empty lists, so they lead nowhere.
 */
async function meeting(op: SessionOperation, path: Path, situation: Situation | 'ok'): Promise<OrvellaKit> {
  const stored: Record<string, PrefValue> = { userId: 42, userName: 'demo', videoTreatmentData: EMPTY_VISUAL_LISTS, audioTreatmentData: EMPTY_AUDIO_LISTS };
  // The key has to be deleted, not just left unset: for the two playlists the defaults above have
  // already put a reply there. For the other three requests the delete changes nothing.
  if (path === 'nothing') delete stored[KEYS[op]];
  else stored[KEYS[op]] = path === 'short' ? 'null' : QUIET[op];
  // The override is keyed by `op`, so only the request under test fails and the others keep their
  // good replies. Offline needs no override, since it is made by the host lookup below.
  const answers = situation === 'ok' || situation === 'offline' ? {} : { [op]: answerFor(situation) };
  // Started by hand further down, because the two playlist requests go out at the start and the
  // network state has to be set before them.
  const kit = await orvellaKit({ stored, answers, start: false });
  if (situation === 'offline') kit.platform.hostLookup.reachable = false;
  kit.state.start();
  // Lets the start-up requests finish first, so that a file request made below meets a screen at
  // rest. For the two playlists the start itself was the request under test, and none of the three
  // calls below applies.
  await kit.settle(10);
  const { catalogue } = kit.state;
  // These calls are not awaited: in the timeout situation the reply never comes, and awaiting here
  // would block before the 300 s below could pass.
  if (op === 'get_inout_files') void catalogue.getIntroOutro(LIFESTYLE);
  if (op === 'image_list') void catalogue.getAllVisualDetails('451,452,453');
  if (op === 'audio_list') void catalogue.getIndividualAudio('310,311');
  await kit.settle();
  // A hung request is given up only after 300 s, so its alert and the closing of its loading
  // dialog can be seen only after this further wait.
  if (situation === 'timeout') await kit.settle(300_000);
  return kit;
}

/**
 * Each list holds the alerts in the order they appear, and an empty list means that none may
 * appear. The texts differ by request and path even in punctuation, so they are not to be unified.
 */
interface Expected {
  /**
   * One text for all three situations together; null means that no loading dialog may show in any
   * of them.
   */
  loading: string | null;
  /**
   * Can hold two alerts for one timeout: with nothing stored, the in-out files and the audio
   * listing show their own text and then the general error.
   */
  timeout: string[];
  /**
   * With nothing stored all five requests show the same text; with a short stored text the wording
   * depends on the request, and the audio playlist falls back to the general error.
   */
  offline: string[];
  http500: string[];
}

// The texts of each request by path: nothing stored (first load), a stored text of exactly 4 characters
// (short), a usable stored reply (shown at once, refreshed silently: no dialog, no alert).
const TABLE: Array<[SessionOperation, Path, Expected]> = [
  [
    'all_visual_playlist',
    'nothing',
    {
      loading: 'Loading visuals data...',
      timeout: ['Request time out for visuals, check your internet and please try again.'],
      offline: [OFFLINE],
      http500: [`${SOME_ERROR} 500`],
    },
  ],
  [
    'all_visual_playlist',
    'short',
    {
      loading: 'Loading visuals data...',
      timeout: ['Request time out for visuals, please try again.'],
      offline: ['Internet issue, try again'],
      http500: [`${SOME_ERROR} 500`],
    },
  ],
  [
    'all_audio_playlist',
    'nothing',
    { loading: 'Loading audios data...', timeout: ['Request time out for audio files, please try again.'], offline: [OFFLINE], http500: [SOME_ERROR] },
  ],
  [
    'all_audio_playlist',
    'short',
    { loading: 'Loading audio data...', timeout: ['Request time out for audio files, please try again.'], offline: [SOME_ERROR], http500: [SOME_ERROR] },
  ],
  [
    'get_inout_files',
    'nothing',
    {
      loading: 'Loading in-out files...',
      timeout: ['Request time out for in-out files, check your internet and please try again.', SOME_ERROR],
      offline: [OFFLINE],
      http500: [`${SOME_ERROR} 500`],
    },
  ],
  [
    'get_inout_files',
    'short',
    {
      loading: 'Loading intro...',
      timeout: ['Request time out for in-out files, check your internet and please try again.'],
      offline: ['Internet issue, try again.'],
      http500: [`${SOME_ERROR} 500`],
    },
  ],
  [
    'image_list',
    'nothing',
    {
      loading: 'Loading images...',
      timeout: ['Request time out for images, check your internet and please try again.'],
      offline: [OFFLINE],
      http500: [`${SOME_ERROR} 500`],
    },
  ],
  [
    'image_list',
    'short',
    {
      loading: 'Loading visuals...',
      timeout: ['Request time out for image list, check your internet and please try again.'],
      offline: ['Internet issue, try again.'],
      http500: [`${SOME_ERROR} 500`],
    },
  ],
  [
    'audio_list',
    'nothing',
    {
      loading: 'Loading audio data...',
      timeout: ['Request time out for audio listing, check your internet and please try again.', SOME_ERROR],
      offline: [OFFLINE],
      http500: [`${SOME_ERROR} 500`],
    },
  ],
  [
    'audio_list',
    'short',
    {
      loading: 'Loading audio data...',
      timeout: ['Request time out for audio list, check your internet and please try again.'],
      offline: ['Internet issue, try again.'],
      http500: [`${SOME_ERROR} 500`],
    },
  ],
  ...(['all_visual_playlist', 'all_audio_playlist', 'get_inout_files', 'image_list', 'audio_list'] as const).map((op): [SessionOperation, Path, Expected] => [
    op,
    'stored',
    { loading: null, timeout: [], offline: [], http500: [] },
  ]),
];

describe('the five requests by path', () => {
  // Five requests on three paths give 15 rows, and each row runs the three situations one after
  // another.
  it.each(TABLE)('%s with %s stored', async (op, path, want) => {
    // A set, because the timeout and the 500 show the same text: `image_list` with a short text
    // gives "Loading visuals..." twice and one entry here. A text that differed between situations
    // would leave two entries and fail the row.
    const texts = new Set<string>();
    for (const situation of ['timeout', 'offline', 'http500'] as const) {
      // A new kit for each situation, so that alerts, dialogs and cache contents of one cannot
      // show up in the next.
      const kit = await meeting(op, path, situation);
      expect(kit.dialogs.alerts, situation).toEqual(want[situation]);
      // The loading dialog has to be closed on every failure, the timeout included; one left open
      // would stay over the screen.
      expect(kit.openLoadings(), `${situation}: loading dialogs left open`).toBe(0);
      for (const t of kit.dialogs.loadings) texts.add(t);
      // A 500 reply is never stored: the cache holds what it held.
      if (situation === 'http500') expect(kit.prefs.getString(KEYS[op])).toBe(path === 'nothing' ? null : path === 'short' ? 'null' : QUIET[op]);
    }
    // The loading dialog shows on the paths that go to the service in the foreground (not after an offline probe).
    expect([...texts]).toEqual(want.loading === null ? [] : [want.loading]);
  });

  // The audio playlist is the odd one: a status-false reply is not kept when nothing or a good
  // reply is stored, but it is kept over a four-character text. It is also the one request here
  // that alerts, and only on its first load.
  it.each<[SessionOperation, Path, boolean, string[]]>([
    // request, path, reply with status false stored, alerts
    ['all_visual_playlist', 'nothing', true, []],
    ['all_audio_playlist', 'nothing', false, [SOME_ERROR]],
    ['all_audio_playlist', 'short', true, []],
    ['all_audio_playlist', 'stored', false, []],
    ['get_inout_files', 'nothing', true, []],
    ['get_inout_files', 'stored', true, []],
    ['image_list', 'short', true, []],
    ['audio_list', 'nothing', true, []],
    ['audio_list', 'stored', true, []],
  ])('a status-false reply of %s (%s stored) is stored: %s; alerts %j', async (op, path, stored, alerts) => {
    const kit = await meeting(op, path, 'statusFalse');
    // Neither "null" nor the replies in `QUIET` contain this text, so a match can only come from
    // the new reply. A missing key gives null, which counts as not stored.
    expect(kit.prefs.getString(KEYS[op])?.includes('"status":false') ?? false).toBe(stored);
    expect(kit.dialogs.alerts).toEqual(alerts);
  });

  // Both texts are broken JSON, so the length alone decides: `{"a"` has 4 characters and is
  // treated as nothing usable, `{"a":` has 5 and counts as a stored reply.
  it('a stored text of exactly 4 characters is not used; one of 5 is tried and, unreadable, refreshed silently', async () => {
    const kit = await orvellaKit({ stored: { userId: 42, audioTreatmentData: EMPTY_AUDIO_LISTS, videoTreatmentData: '{"a"' } });
    expect(kit.dialogs.loadings).toEqual(['Loading visuals data...']);
    // No loading dialog shows although the text cannot be parsed, because the path is chosen
    // before the parsing; the good reply then replaces the broken text in the cache.
    const five = await orvellaKit({ stored: { userId: 42, audioTreatmentData: EMPTY_AUDIO_LISTS, videoTreatmentData: '{"a":' } });
    expect(five.dialogs.loadings).toEqual([]);
    expect(five.prefs.getString('videoTreatmentData')).toBe(JSON.stringify(goodReplies().all_visual_playlist));
  });
});

describe('forms, sorting and the silent refresh', () => {
  // A guest has no stored id, and the field is still sent, with the word "null" as its value.
  it.each<[string, Record<string, PrefValue>, string]>([
    ['an account', { userId: 42, userName: 'demo' }, '42'],
    ['a guest', {}, 'null'],
  ])('%s: both catalogue requests carry the shared value, the operation and user_id %s', async (_who, stored, userId) => {
    const kit = await orvellaKit({ stored });
    for (const op of ['all_audio_playlist', 'all_visual_playlist'] as const) {
      // The form is compared as a list of pairs, so the order of the fields is fixed as well as
      // their values.
      expect(kit.service.of(op)[0]?.form).toEqual([
        ['secret_strign', SECRET],
        ['request', op],
        ['user_id', userId],
      ]);
      expect(kit.service.of(op)[0]?.url).toBe('https://svc.test/sltp/webservice.php?');
    }
  });

  // By code unit "B" is 66, "L" is 76 and "a" is 97, so capitals come before small letters; a
  // locale-aware sort would put "alpha" first.
  it('sorts both sides of both catalogues by code unit ("Beta" before "alpha")', async () => {
    const { state } = await orvellaKit();
    const names = (lists: Array<{ name: string | null }>) => lists.map((l) => l.name);
    expect(names(state.catalogue.publicVisualLists)).toEqual(['Beta', 'Lifestyle', 'alpha']);
    expect(names(state.catalogue.publicAudioLists)).toEqual(['Beta', 'Orvella neuroplasticity', 'alpha']);
    expect([names(state.catalogue.privateVisualLists), names(state.catalogue.privateAudioLists)]).toEqual([['mine'], ['my mix']]);
  });

  it('a reply without its public list changes nothing and alerts on a first load; one without its private list keeps the earlier private list', async () => {
    const noPublic = { status: true, status_message: 'Success', data: { user_visual_list: [] } };
    const kit = await orvellaKit({ answers: { all_visual_playlist: { body: noPublic } } });
    expect(kit.state.catalogue.publicVisualLists).toEqual([]);
    expect(kit.dialogs.alerts).toEqual([SOME_ERROR]);
    // The rejected reply is not cached either, so the next start is a first load again.
    expect(kit.prefs.getString('videoTreatmentData')).toBeNull();

    const good = await orvellaKit();
    good.service.answers.all_visual_playlist = {
      body: { status: true, status_message: 'Success', data: { public_visual_list: [visualList('1', 'Only', '9')] } },
    };
    // Without this the call would find the stored reply and only refresh it silently, and a silent
    // refresh of a playlist does not touch the lists on screen.
    await good.prefs.remove('videoTreatmentData');
    await good.state.catalogue.getVideoTreatments();
    expect(good.state.catalogue.publicVisualLists.map((l) => l.name)).toEqual(['Only']);
    // "mine" comes from the good reply loaded when the kit started; the second reply has no
    // private list and leaves it in place.
    expect(good.state.catalogue.privateVisualLists.map((l) => l.name)).toEqual(['mine']);
  });

  // `image_list` is left out on purpose: its refresh does replace the files on screen, as the next
  // test shows.
  it.each<[SessionOperation, (kit: OrvellaKit) => unknown[]]>([
    ['all_visual_playlist', (kit) => kit.state.catalogue.publicVisualLists],
    ['all_audio_playlist', (kit) => kit.state.catalogue.publicAudioLists],
    ['get_inout_files', (kit) => kit.state.catalogue.introOutroEntries],
    ['audio_list', (kit) => kit.state.catalogue.chosenAudioFiles],
  ])('the refresh of a stored %s reply replaces the cache, applies nothing and downloads nothing', async (op, field) => {
    const kit = await meeting(op, 'stored', 'ok');
    // The stored reply is an empty one, so anything found in the field could only have come from
    // the refresh.
    expect(field(kit)).toEqual([]);
    expect(kit.prefs.getString(KEYS[op])).toBe(JSON.stringify(goodReplies()[op]));
    expect(kit.service.of('download')).toEqual([]);
  });

  it('the refresh of stored visual files replaces the files and the preview, and downloads nothing', async () => {
    const old = {
      status: true,
      status_message: 'Success',
      data: [{ ID: '9', name: 'Old', intent: 'i', size: '1', is_video: '0', file_url: 'http://media.test/m/old.png' }],
    };
    const kit = await orvellaKit({
      stored: { userId: 42, [KEYS.image_list]: JSON.stringify(old), videoTreatmentData: EMPTY_VISUAL_LISTS, audioTreatmentData: EMPTY_AUDIO_LISTS },
    });
    kit.state.setVisualMode(1);
    const shown: string[][] = [];
    // Not awaited yet: the preview is read on the next line, before any reply can arrive, so the
    // stored files have to be applied within the call itself, ahead of its first wait.
    const run = kit.state.catalogue.getAllVisualDetails('451,452,453');
    shown.push(kit.state.catalogue.previewItems.map((p) => p.name));
    await run;
    await kit.settle();
    expect(shown).toEqual([['Old']]);
    expect(kit.state.catalogue.chosenVisuals.map((v) => v.name)).toEqual(['Morning', 'Sunrise', 'Field']);
    // "Sunrise" is among the three files but gets no preview entry. The preview keeps the http
    // address as it was sent, while the downloads go out over https.
    expect(kit.state.catalogue.previewItems).toEqual([
      { fileUrl: 'http://media.test/m/image-1.png', name: 'Morning' },
      { fileUrl: 'http://media.test/m/image-2.png', name: 'Field' },
    ]);
    // Only the stored reply's one file was downloaded.
    expect(kit.service.of('download').map((r) => r.url)).toEqual(['https://media.test/m/old.png']);
  });
});

describe('what the replies start', () => {
  it('at start (visual mode No) the playlists start nothing and the audio lists fetch only public list 183\u2019s files', async () => {
    const kit = await orvellaKit();
    expect(kit.service.of('get_inout_files')).toEqual([]);
    expect(kit.service.of('image_list')).toEqual([]);
    expect(kit.service.of('audio_list').map((r) => kit.service.field(r, 'group_ids'))).toEqual(['310,311']);
    expect(kit.service.of('download').map((r) => r.url)).toEqual(['https://media.test/m/a12.mp3', 'https://media.test/m/a8.mp3']);
    expect(kit.openLoadings()).toBe(0);
  });

  it('the chosen list is looked for among the public audio lists only', async () => {
    const replies = goodReplies();
    const lists = replies.all_audio_playlist as { data: { user_audio_list: unknown[]; public_audio_list: unknown[] } };
    // Same id as the public list looked for, but with group 999: if private lists were searched
    // too, an `audio_list` request would go out.
    lists.data.user_audio_list = [{ ID: '183', name: 'private twin', intention: 'i', time: '00:01:00', audio_list_order: '999' }];
    lists.data.public_audio_list = [];
    const kit = await orvellaKit({ answers: { all_audio_playlist: { body: lists } } });
    expect(kit.service.of('audio_list')).toEqual([]);
  });

  it('a second intro/outro request while one runs does nothing; a hung refresh ends after 300 s and frees the next', async () => {
    // The stored reply makes the request a silent refresh, which then hangs and keeps the
    // intro/outro step busy.
    const kit = await orvellaKit({
      stored: { userId: 42, [KEYS.get_inout_files]: JSON.stringify(goodReplies().get_inout_files) },
      answers: { get_inout_files: 'hang' },
    });
    void kit.state.catalogue.getIntroOutro(LIFESTYLE);
    await kit.settle();
    void kit.state.catalogue.getIntroOutro(LIFESTYLE);
    // The mode change asks for the same files by another route, so the guard is tried from both
    // sides while the first request is still open.
    kit.state.setVisualMode(1);
    await kit.settle();
    expect(kit.service.of('get_inout_files')).toHaveLength(1);
    expect(kit.state.catalogue.introOutroIdle).toBe(false);
    await kit.settle(300_000);
    expect(kit.state.catalogue.introOutroIdle).toBe(true);
    // An empty answer brings back the good reply, so the next request can finish.
    kit.service.answers.get_inout_files = {};
    kit.state.setVisualMode(2);
    await kit.settle();
    expect(kit.service.of('get_inout_files')).toHaveLength(2);
    // The refresh that timed out stays silent, because a usable reply was stored.
    expect(kit.dialogs.alerts).toEqual([]);
  });

  // A status-false reply on a first load still starts the intro steps, but with the entries
  // already held, hence the earlier intro. A 500 starts nothing, and neither does a stored
  // status-false reply, even though its refresh brings a good one.
  it.each<[string, Path, Answer, string[]]>([
    // reply, path, answer, intros fetched
    ['status true', 'nothing', {}, ['https://media.test/m/intro.mp4']],
    ['status false', 'nothing', { body: { status: false, status_message: 'Failed', data: [] } }, ['https://media.test/m/earlier-intro.mp4']],
    ['a 500', 'nothing', { status: 500, body: '' }, []],
    ['status false', 'stored', {}, []],
  ])('an intro/outro reply with %s (%s stored) starts the intro steps of %j', async (_case, path, answer, intros) => {
    const statusFalse = JSON.stringify({ status: false, status_message: 'Failed', data: [] });
    const stored: Record<string, PrefValue> = { userId: 42, videoTreatmentData: EMPTY_VISUAL_LISTS, audioTreatmentData: EMPTY_AUDIO_LISTS };
    if (path === 'stored') stored[KEYS.get_inout_files] = statusFalse;
    const kit = await orvellaKit({ stored, answers: { get_inout_files: answer } });
    // The entries of a playlist chosen earlier, held when the reply comes.
    kit.state.catalogue.introOutroEntries = InOutFilesModel.fromJson({
      status: true,
      data: [{ ID: '2', name: 'Earlier', file_in: 'http://media.test/m/earlier-intro.mp4', file_out: 'http://media.test/m/earlier-outro.mp4' }],
    }).data!;
    await kit.state.catalogue.getIntroOutro(LIFESTYLE);
    // With a stored reply the call may return before its refresh is through, so the rest is waited
    // for before the downloads are counted.
    await kit.settle();
    // Only addresses containing "intro" are kept, which drops the outro files and leaves the steps
    // under test.
    expect(
      kit.service
        .of('download')
        .map((r) => r.url)
        .filter((u) => u.includes('intro')),
    ).toEqual(intros);
  });
});
