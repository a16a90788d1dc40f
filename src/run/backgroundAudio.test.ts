// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { AUDIO_FOLDER, mediaFilePath } from '../services/mediaFiles';
import { UiTexts } from '../texts/UiTexts';
import { AUDIO_FILES_CACHE_PREFIX, AUDIO_LISTS_CACHE_KEY } from './backgroundAudio';
import { audioList, filesReply, group, LISTS_REPLY, prerunKit, SECRET, type Answer, type KitOptions, type PrerunKit } from '../test/prerunKit';
import { testApp } from '../test/appState';

const SOME_ERROR = UiTexts.txtSomeErrorApi;
const OFFLINE = UiTexts.txtInternetNotConnected;
const NOT_AVAILABLE = UiTexts.txtFileNotAvailableToDownload;
const GOOD_LISTS = JSON.stringify(LISTS_REPLY);
const GOOD_FILES = JSON.stringify(filesReply(['302']));

/**
 * 'short' seeds the four-character text null, which is an entry that exists but takes the branch
 * for unusable text. That differs from 'none', where the store has no entry at all and other
 * alerts apply.
 */
type CacheState = 'none' | 'short' | 'stored' | 'unreadable';
type Situation = 'lookupError' | 'noAddress' | 'timeout' | 'http500' | 'statusFalse';

/**
 * The two lookup situations fall through to the empty answer because they are set up on the host
 * lookup in pageMeeting, not in the service's reply.
 */
function answerFor(situation: Situation): Answer {
  if (situation === 'timeout') return 'hang';
  if (situation === 'http500') return { status: 500, body: 'oops' };
  if (situation === 'statusFalse') return { body: { status: false, status_message: 'Failed' } };
  return {};
}

function cacheText(cache: CacheState, good: string): string | undefined {
  // An undefined result means that no entry is seeded; callers test for it before writing the key.
  return { none: undefined, short: 'null', stored: good, unreadable: '{"status": tr' }[cache];
}

/** A page whose one request of interest meets `situation`; the other starts from a good stored reply. */
async function pageMeeting(request: 'lists' | 'files', cache: CacheState, situation: Situation): Promise<PrerunKit> {
  const stored: KitOptions['stored'] = { userId: 42 };
  // When the files are under test, the lists get a usable stored reply. Their refresh alerts only
  // on an HTTP error, so a failing lookup adds no alert of its own and kit.alerts shows the files
  // request alone.
  const listsText = request === 'lists' ? cacheText(cache, GOOD_LISTS) : GOOD_LISTS;
  if (listsText !== undefined) stored[AUDIO_LISTS_CACHE_KEY] = listsText;
  const filesText = request === 'files' ? cacheText(cache, GOOD_FILES) : undefined;
  if (filesText !== undefined) stored[AUDIO_FILES_CACHE_PREFIX + '302'] = filesText;
  // The page is built but not started, so the host lookup can still be changed before the first
  // request goes out.
  const kit = await prerunKit({
    start: false,
    stored,
    selection: [group(1, '5')],
    service: request === 'lists' ? { lists: answerFor(situation) } : { files: answerFor(situation) },
  });
  if (situation === 'lookupError') kit.platform.hostLookup.reachable = false;
  // The lookup succeeds but finds no address. The table keeps this apart from a lookup that fails:
  // with nothing stored, the first gives the offline text and the second the general error.
  if (situation === 'noAddress') kit.platform.hostLookup.lookup = async () => [];
  kit.state.start();
  // The page asks for its lists 10 ms after opening, so a shorter wait would end before the
  // request exists.
  await kit.settle(10);
  if (request === 'files') {
    // Not awaited, because with a hanging reply the promise stays open and the helper would not
    // get as far as the long wait below.
    void kit.state.audio.getIndividualAudio('302');
    await kit.settle();
  }
  // Lets 300,000 ms (five minutes) pass so that the hanging request runs into its time-out before
  // the expectations are read.
  if (situation === 'timeout') await kit.settle(300_000);
  return kit;
}

describe('failure table of the audio requests', () => {
  // The stored text picks the branch, and the branch picks the alerts. With no entry,
  // catchAllAlert supplies the general error and being offline has its own text. With short text,
  // catchAllAlert is null and offlineAlert turns the offline case into the general error, so a
  // time-out leaves only the warning. With a usable entry the request is a refresh, and of the
  // situations listed only HTTP 500 alerts. A status-false reply alerts only for lists with
  // nothing stored.
  it.each<['lists' | 'files', CacheState, Situation, string[], boolean]>([
    // request, stored text, situation, alerts, time-out warning
    ['lists', 'none', 'lookupError', [SOME_ERROR], false],
    ['lists', 'none', 'noAddress', [OFFLINE], false],
    ['lists', 'none', 'timeout', [SOME_ERROR], true],
    ['lists', 'none', 'http500', [SOME_ERROR], false],
    ['lists', 'none', 'statusFalse', [SOME_ERROR], false],
    ['lists', 'short', 'lookupError', [], false],
    ['lists', 'short', 'noAddress', [SOME_ERROR], false],
    ['lists', 'short', 'timeout', [], true],
    ['lists', 'short', 'http500', [SOME_ERROR], false],
    ['lists', 'short', 'statusFalse', [], false],
    ['lists', 'stored', 'timeout', [], false],
    ['lists', 'stored', 'http500', [SOME_ERROR], false],
    ['lists', 'unreadable', 'lookupError', [], false],
    ['files', 'none', 'lookupError', [SOME_ERROR], false],
    ['files', 'none', 'noAddress', [OFFLINE], false],
    ['files', 'none', 'timeout', [SOME_ERROR], true],
    ['files', 'none', 'http500', [SOME_ERROR], false],
    ['files', 'none', 'statusFalse', [], false],
    ['files', 'short', 'lookupError', [], false],
    ['files', 'short', 'noAddress', [SOME_ERROR], false],
    ['files', 'short', 'timeout', [], true],
    ['files', 'short', 'http500', [SOME_ERROR], false],
    ['files', 'stored', 'timeout', [], false],
    ['files', 'stored', 'http500', [SOME_ERROR], false],
  ])('%s, stored text %s, %s: alerts %j, warning %s', async (request, cache, situation, alerts, warning) => {
    const kit = await pageMeeting(request, cache, situation);
    expect(kit.alerts).toEqual(alerts);
    expect(testApp().timeoutDialogShown).toBe(warning);
  });

  // The files request stores each 200 reply through its onReply hook, whatever the status field
  // says. The lists request has that hook only in its short-text branch; with no entry it relies
  // on cacheKey, and there a status-false reply is not kept.
  it.each<['lists' | 'files', CacheState, boolean]>([
    ['lists', 'none', false],
    ['lists', 'short', true],
    ['files', 'none', true],
    ['files', 'short', true],
  ])('a status-false reply of %s with stored text %s is stored: %s', async (request, cache, stored) => {
    const kit = await pageMeeting(request, cache, 'statusFalse');
    const key = request === 'lists' ? AUDIO_LISTS_CACHE_KEY : AUDIO_FILES_CACHE_PREFIX + '302';
    // A missing entry counts as not stored. In the short rows the seeded text lacks the status
    // field, so a match proves that the reply overwrote it.
    expect(kit.prefs.getString(key)?.includes('"status":false') ?? false).toBe(stored);
  });

  it('stored requests go without probe, then refresh; the lists and files stay as stored when the refresh fails', async () => {
    const kit = await pageMeeting('files', 'stored', 'http500');
    // Covers both requests of the page: the lists' refresh and the files' request, which sets
    // probe to false.
    expect(kit.platform.hostLookup.lookups).toEqual([]);
    // The stored files are taken first and the service is still asked once; that one request is
    // the refresh that gets the 500.
    expect(kit.service.of('audio_list')).toHaveLength(1);
    expect(kit.state.audio.publicAudioLists.map((l) => l.name)).toEqual(['Nature', 'Orvella neuroplasticity', 'Sleep']);
    expect(kit.state.audio.chosenAudioFiles.map((f) => f.ID)).toEqual(['302']);
    // Only a 200 reply is written by storeIf200, so the body of the 500 reply must not replace the
    // stored text.
    expect(kit.prefs.getString(AUDIO_FILES_CACHE_PREFIX + '302')).toBe(GOOD_FILES);
  });

  it('with no stored lists and no connection both list dialogs are empty', async () => {
    // Nothing is stored and the request fails, so takeLists does not run and both list fields keep
    // their initial empty arrays.
    const kit = await pageMeeting('lists', 'none', 'noAddress');
    kit.dialogs.side = 'public';
    await kit.state.showAudioSelectionDialog();
    kit.dialogs.side = 'private';
    await kit.state.showAudioSelectionDialog();
    expect(kit.dialogs.shownLists).toEqual([[], []]);
  });
});

describe('audio lists', () => {
  it('sends the account id after the shared value, stores the reply and sorts each side by character code', async () => {
    const reply = {
      status: true,
      status_message: 'Success',
      data: {
        user_audio_list: [
          { ID: '1', name: 'b' },
          { ID: '2', name: 'A' },
        ],
        public_audio_list: [
          { ID: '3', name: 'apple' },
          { ID: '4', name: 'Zebra' },
        ],
      },
    };
    const kit = await prerunKit({ stored: { userId: 42 }, service: { lists: { body: reply } } });
    const form = kit.service.of('all_audio_playlist')[0]?.form;
    // The form is an ordered list of pairs, so this also fixes the order of the fields. Other
    // tests rely on it when they read index 2 for the request's own field.
    expect(form).toEqual([
      ['secret_strign', SECRET],
      ['request', 'all_audio_playlist'],
      ['user_id', '42'],
    ]);
    // Capitals sort before small letters: Z is code 90 and a is 97, so Zebra precedes apple. A
    // locale-aware sort would turn them round.
    expect(kit.state.audio.publicAudioLists.map((l) => l.name)).toEqual(['Zebra', 'apple']);
    expect(kit.state.audio.privateAudioLists.map((l) => l.name)).toEqual(['A', 'b']);
    expect(kit.prefs.getString(AUDIO_LISTS_CACHE_KEY)).toBe(JSON.stringify(reply));
  });

  it('a guest sends the word null; a reply without private lists keeps the ones shown', async () => {
    const kit = await prerunKit({
      stored: { [AUDIO_LISTS_CACHE_KEY]: GOOD_LISTS },
      service: { lists: { body: { status: true, status_message: 'ok', data: { public_audio_list: [] } } } },
    });
    // String(null) gives the text null, so the field is still sent for a guest instead of being
    // left out.
    expect(kit.service.of('all_audio_playlist')[0]?.form?.[2]).toEqual(['user_id', 'null']);
    // An empty array is truthy, so it replaces the stored public lists. The private field is
    // absent from the reply, so takeLists skips it and 'my mix' stays.
    expect(kit.state.audio.publicAudioLists).toEqual([]);
    expect(kit.state.audio.privateAudioLists.map((l) => l.name)).toEqual(['my mix']);
  });

  it('waits 10 ms after opening before it asks', async () => {
    const kit = await prerunKit({ start: false });
    kit.state.start();
    await kit.settle(9);
    expect(kit.service.of('all_audio_playlist')).toHaveLength(0);
    await kit.settle(1);
    expect(kit.service.of('all_audio_playlist')).toHaveLength(1);
  });
});

describe('choosing audio', () => {
  it('starts from the name the session set-up chose last, list 109 and 18 minutes', async () => {
    // Has to be set before the kit is built, because the field initialiser of BackgroundAudio
    // reads the name once at construction.
    UiTexts.audioSelectedName = 'Sleep';
    const { state } = await prerunKit();
    expect([state.audio.audioListId, state.audio.audioListName, state.audio.audioListTime, state.audio.audioMode]).toEqual([109, 'Sleep', '00:18:00', 3]);
  });

  it('a chosen list shows its time and id and fetches its files by their ids, downloading each over https', async () => {
    const kit = await prerunKit();
    kit.dialogs.side = 'public';
    kit.dialogs.pickList = (lists) => lists.find((l) => l.name === 'Sleep');
    await kit.state.showAudioSelectionDialog();
    await kit.settle();
    const audio = kit.state.audio;
    expect([audio.audioListId, audio.audioListName, audio.audioListTime]).toEqual([32, 'Sleep', '00:23:00']);
    // The request carries the list's file ids, not its own id 32.
    expect(kit.service.of('audio_list')[0]?.form?.[2]).toEqual(['group_ids', '304,307']);
    expect(audio.chosenAudioFiles.map((f) => f.ID)).toEqual(['304', '307']);
    expect(kit.service.of('download').map((r) => r.url)).toEqual(['https://media.test/audio/a304.mp3', 'https://media.test/audio/a307.mp3']);
    for (const f of audio.chosenAudioFiles)
      expect(await kit.platform.files.exists(await mediaFilePath(kit.platform.files, AUDIO_FOLDER, f.fileUrl!))).toBe(true);
    // Both downloads share one counter. The first raises it from 0 to 1 and shows the dialog, the
    // second raises it to 2 without showing it, and the dialog closes when the counter is back at
    // 0.
    expect(kit.dialogs.downloadOpenings).toBe(1);
    expect(kit.dialogs.downloadOpen).toBe(false);
    // Choosing a list fetches its files but leaves the mode alone, so the run still gets no audio
    // until a mode is picked.
    expect(audio.audioMode).toBe(3);
  });

  // The initial list has id 109 and no file ids of its own. While the lists request hangs,
  // chosenGroupIds finds no match and falls back to '109'; once the lists are in, it finds the
  // entry with that id and uses its '309,303'.
  it.each([
    ['before the lists arrive, the list id', 'hang' as const, '109'],
    ['once they have arrived, the list file ids', undefined, '309,303'],
  ])('Run Once on the initial list asks, %s', async (_case, lists, ids) => {
    const kit = await prerunKit({ service: lists ? { lists } : {} });
    kit.state.setAudioMode(1);
    await kit.settle();
    expect(kit.service.of('audio_list').map((r) => r.form?.[2]?.[1])).toEqual([ids]);
  });

  it('No empties the run audio at once', async () => {
    // The content is irrelevant and the cast only gets past the type; the array has to be
    // non-empty so that the emptying can be seen.
    testApp().audioFiles = filesReply(['1']) as never;
    const kit = await prerunKit();
    kit.state.setAudioMode(2);
    kit.state.setAudioMode(3);
    expect(testApp().audioFiles).toEqual([]);
  });

  it('a late reply for a list the user has since left does not replace the chosen files', async () => {
    const kit = await prerunKit();
    // Held replies in the order of their requests: index 0 belongs to the first list chosen and
    // index 1 to the second.
    const pending: Array<{ req: HttpRequest; answer: (r: HttpResponse) => void }> = [];
    const plain = kit.platform.http.handler;
    // Only audio_list requests are held back; downloads and the rest go on to the plain handler
    // and are answered as usual.
    kit.platform.http.handler = (req) => {
      if (req.form?.some(([k, v]) => k === 'request' && v === 'audio_list')) return new Promise<HttpResponse>((answer) => pending.push({ req, answer }));
      return plain(req);
    };
    kit.state.audio.chooseList(audioList('32', 'Sleep', '304,307'));
    kit.state.audio.chooseList(audioList('33', 'Nature', '302'));
    await kit.settle();
    const reply = (ids: string[]) => ({ status: 200, body: JSON.stringify(filesReply(ids)), headers: {} });
    // The newer request is answered first. The reply for '304,307' then arrives when
    // wantedGroupIds is already '302', so takeFiles drops it.
    pending[1]!.answer(reply(['302']));
    await kit.settle();
    pending[0]!.answer(reply(['304', '307']));
    await kit.settle();
    expect(kit.state.audio.chosenAudioFiles.map((f) => f.ID)).toEqual(['302']);
    // The late reply is dropped before downloadAll, so a304 and a307 are not fetched either.
    expect(kit.service.of('download').map((r) => r.url)).toEqual(['https://media.test/audio/a302.mp3']);
    // The stored reply of the list left is kept for the next time it is chosen.
    expect(kit.prefs.getString(AUDIO_FILES_CACHE_PREFIX + '304,307')).toBe(JSON.stringify(filesReply(['304', '307'])));
  });
});

describe('downloads', () => {
  it('files already present open no dialog and are not fetched again', async () => {
    const kit = await prerunKit();
    kit.state.audio.chooseList(audioList('33', 'Nature', '302'));
    await kit.settle();
    const file = kit.state.audio.chosenAudioFiles[0]!;
    const openings = kit.dialogs.downloadOpenings;
    // fetchAudio finds the file on disk and returns before it touches the counter or the dialog,
    // so both counts stay as they were.
    await kit.state.audio.downloadAudioWithUrl(file);
    expect(kit.dialogs.downloadOpenings).toBe(openings);
    expect(kit.service.of('download')).toHaveLength(1);
  });

  it('a failed transfer closes the dialog when no other download runs, alerts, and leaves no file', async () => {
    const kit = await prerunKit({ service: { download: { status: 404, body: '' } } });
    kit.state.audio.chooseList(audioList('33', 'Nature', '302'));
    await kit.settle();
    expect(kit.dialogs.downloadOpen).toBe(false);
    expect(kit.alerts).toEqual([NOT_AVAILABLE]);
    // The path must stay free after a failure: a leftover file would pass the exists check next
    // time and be taken as already downloaded.
    expect([...kit.platform.files.files.keys()]).toEqual([]);
  });

  it('however many files of a list fail, one alert says so; the list then gives no audio until another is chosen', async () => {
    const kit = await prerunKit({ service: { download: 'networkError' } });
    const audio = kit.state.audio;
    // Starts from Loop so that the fall back to mode 3 after the failure can be observed.
    kit.state.setAudioMode(2);
    audio.chooseList(audioList('32', 'Sleep', '304,307'));
    await kit.settle();
    expect(kit.service.of('download')).toHaveLength(2);
    // downloadAll waits for both transfers to end before it alerts, which is why two failures give
    // one text.
    expect(kit.alerts).toEqual(['File not available to download']);
    expect(kit.dialogs.downloadOpen).toBe(false);
    expect([audio.audioMode, audio.audioUnavailable]).toEqual([3, true]);
    // Both modes are tried, since setAudioMode refuses everything except 3 while audioUnavailable
    // is set.
    for (const mode of [1, 2] as const) {
      kit.state.setAudioMode(mode);
      expect(audio.audioMode).toBe(3);
    }
    expect(audio.audioForRun()).toEqual([]);
    // The refused Run Once returned before getIndividualAudio, so the only request is the one made
    // by chooseList.
    expect(kit.service.of('audio_list')).toHaveLength(1);

    // Another list whose files arrive can be played again.
    kit.service.download = { body: 'ID3' };
    // chooseList clears audioUnavailable, which is what lets the mode be set to 2 below.
    audio.chooseList(audioList('33', 'Nature', '302'));
    await kit.settle();
    kit.state.setAudioMode(2);
    expect([audio.audioMode, audio.audioUnavailable]).toEqual([2, false]);
    expect(audio.audioForRun().map((f) => f.ID)).toEqual(['302']);
    expect(kit.alerts).toEqual(['File not available to download']);
  });

  it('a failure among the files of a list the user has since left alerts but keeps the new choice', async () => {
    const kit = await prerunKit();
    const plain = kit.platform.http.handler;
    let fail: (() => void) | undefined;
    // Holds only the transfer of a304 and keeps its reject in fail, so the test decides when the
    // download breaks.
    kit.platform.http.handler = (req) =>
      req.url.endsWith('a304.mp3') ? new Promise<HttpResponse>((_resolve, reject) => (fail = () => reject(new Error('reset')))) : plain(req);
    const audio = kit.state.audio;
    audio.chooseList(audioList('32', 'Sleep', '304'));
    await kit.settle();
    // The switch happens while a304 is still in transfer, so wantedGroupIds is '302' by the time
    // the failure for '304' is handled.
    audio.chooseList(audioList('33', 'Nature', '302'));
    await kit.settle();
    fail!();
    await kit.settle();
    expect(kit.alerts).toEqual(['File not available to download']);
    // Run Once would be refused here if the old list's failure had dropped the choice, so reaching
    // mode 1 proves that it did not.
    kit.state.setAudioMode(1);
    expect([audio.audioMode, audio.audioUnavailable]).toEqual([1, false]);
  });

  it('an address that is not https after the upgrade is not fetched', async () => {
    const kit = await prerunKit({
      service: {
        files: {
          body: { status: true, status_message: 'ok', data: [{ ID: '1', name: 'x', intent: '', time: '00:00:01', file_url: 'ftp://media.test/x.mp3' }] },
        },
      },
    });
    kit.state.audio.chooseList(audioList('33', 'Nature', '1'));
    await kit.settle();
    // The ftp address is turned down before a request is made, yet it counts as a failed download
    // and gives the usual alert.
    expect(kit.service.of('download')).toEqual([]);
    expect(kit.alerts).toEqual([NOT_AVAILABLE]);
  });
});
