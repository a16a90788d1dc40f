// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { AUDIO_1, AUDIO_2, IMAGE_1, IMAGE_2, INTRO_URL, OUTRO_URL, orvellaKit, VIDEO_1, type OrvellaKit } from '../test/orvellaKit';
import type { SessionMode } from './OrvellaPageState';
import { testApp } from '../test/appState';

const SELECTION_REQUIRED = 'Orvella selection required either audio or video has to be selected once.';
const NOT_AVAILABLE = 'File not available to download';

/** Opens the visual chooser on the public side and picks a playlist by name. */
async function choosePlaylist(kit: OrvellaKit, name: string): Promise<void> {
  // The kit's dialogs answer from these fields, so both must be set before the chooser opens. The
  // awaited call covers only the choice itself: the requests and downloads it starts are not
  // awaited by the state, and `settle` lets them finish.
  kit.setup.visualSide = 'public';
  kit.setup.pick = name;
  await kit.state.showVisualSelectionDialog();
  await kit.settle();
}

describe('start-up', () => {
  it.each<['web' | 'android', string[]]>([
    ['web', []],
    ['android', ['blePermissions.requestBluetoothConnect', 'blePermissions.requestBluetoothScan']],
  ])('on %s: portrait up only, the loop flag off, both catalogue requests 10 ms later, permissions %j', async (kind, permissions) => {
    // Both flags begin as true, so finding them false later proves that start-up cleared them.
    testApp().loopEnabled = true;
    testApp().timeoutDialogSuppressed = true;
    // Started by hand so that the test controls the clock from the first millisecond: nothing may
    // be requested at 9 ms, and both catalogue requests must be out at 10 ms.
    const kit = await orvellaKit({ kind, start: false });
    kit.state.start();
    await kit.settle(9);
    expect(kit.service.requests).toEqual([]);
    expect([testApp().loopEnabled, testApp().timeoutDialogSuppressed]).toEqual([false, false]);
    await kit.settle(1);
    // Only the first two requests are compared, because the catalogue's replies can lead to
    // further ones.
    expect(kit.service.requests.slice(0, 2).map((r) => kit.service.field(r, 'request'))).toEqual(['all_audio_playlist', 'all_visual_playlist']);
    expect(kit.platform.log.of('orientation')).toEqual(['orientation.setPreferred portraitUp']);
    expect(kit.platform.log.of('blePermissions')).toEqual(permissions);
    expect(kit.state.storedUserName).toBe('demo');
  });

  it('every visit starts from the defaults; the chosen names live on', async () => {
    const first = await orvellaKit();
    // The first visit moves both selections away from their defaults, so the second can show what
    // carries over and what does not.
    await choosePlaylist(first, 'Beta');
    first.setup.audioSide = 'public';
    first.setup.pick = 'alpha';
    await first.state.showAudioSelectionDialog();
    first.state.stop();
    const again = await orvellaKit();
    const { state } = again;
    // These values are fields of the state object, so a new object starts with them again. The
    // names checked next are kept on `SelectLanguage`, which outlives the screen.
    expect([state.audioListId, state.visualListId, state.audioTime, state.visualMinutes, state.audioMode, state.visualMode]).toEqual([
      183,
      344,
      '00:18:00',
      '15',
      1,
      3,
    ]);
    expect([SelectLanguage.videoSelectedName, SelectLanguage.audioSelectedName]).toEqual(['Beta', 'alpha']);
  });
});

describe('mode buttons', () => {
  type Press = ['audio' | 'visual', SessionMode] | 'choose';
  // The two setters treat the shared loop flag differently. The audio setter only raises it, so
  // audio Loop followed by audio Run Once leaves it true. The visual setter assigns it each time,
  // so audio Loop followed by visual Run Once ends with false. Intro and outro files are requested
  // for visual modes 1 and 2 but not for 3, which is why visual Loop then visual No counts one
  // request.
  it.each<[string, Press[], SessionMode, SessionMode, boolean, number]>([
    // case, presses, audio mode, visual mode, loop flag, intro/outro requests
    ['nothing pressed', [], 1, 3, false, 0],
    ['audio Loop', [['audio', 2]], 2, 3, true, 0],
    [
      'audio Loop, then audio Run Once',
      [
        ['audio', 2],
        ['audio', 1],
      ],
      1,
      3,
      true,
      0,
    ],
    ['audio No', [['audio', 3]], 3, 3, false, 0],
    ['visual Run Once', [['visual', 1]], 1, 1, false, 1],
    ['visual Loop', [['visual', 2]], 1, 2, true, 1],
    [
      'visual Loop, then visual No',
      [
        ['visual', 2],
        ['visual', 3],
      ],
      1,
      3,
      false,
      1,
    ],
    [
      'audio Loop, then visual Run Once',
      [
        ['audio', 2],
        ['visual', 1],
      ],
      2,
      1,
      false,
      1,
    ],
    ['audio Loop, then a playlist from the chooser', [['audio', 2], 'choose'], 2, 1, true, 1],
  ])('%s', async (_case, presses, audioMode, visualMode, loop, introOutro) => {
    const kit = await orvellaKit();
    for (const press of presses) {
      // The chooser marks Run Once by writing `visualMode` directly, not through `setVisualMode`.
      // A loop flag raised by audio Loop therefore survives, as the last row expects.
      if (press === 'choose') await choosePlaylist(kit, 'Lifestyle');
      else if (press[0] === 'audio') kit.state.setAudioMode(press[1]);
      else kit.state.setVisualMode(press[1]);
      await kit.settle();
    }
    expect([kit.state.audioMode, kit.state.visualMode, testApp().loopEnabled]).toEqual([audioMode, visualMode, loop]);
    expect(kit.service.of('get_inout_files')).toHaveLength(introOutro);
  });
});

describe('choosers', () => {
  it('a playlist chosen: its chain downloads the intro, the outro and its files; the screen shows its name, minutes and the intro/outro line', async () => {
    const kit = await orvellaKit();
    await choosePlaylist(kit, 'Lifestyle');
    // The names are offered with capitals before lower case, so "alpha" comes after "Lifestyle".
    expect(kit.setup.shownVisual).toEqual([['Beta', 'Lifestyle', 'alpha']]);
    expect(kit.service.of('get_inout_files').map((r) => kit.service.field(r, 'inout_id'))).toEqual(['1']);
    // The playlist's three group ids travel in one request, joined by commas.
    expect(kit.service.of('image_list').map((r) => kit.service.field(r, 'group_ids'))).toEqual(['451,452,453']);
    for (const url of [INTRO_URL, OUTRO_URL, IMAGE_1, VIDEO_1, IMAGE_2]) expect(await kit.present(url), url).toBe(true);
    // The id 344 is also the default, so it cannot show that anything changed. The minutes, going
    // from 15 to 10, and the mode, going from 3 to 1, do.
    expect([kit.state.visualListId, kit.state.visualMinutes, kit.state.visualMode, SelectLanguage.videoSelectedName]).toEqual([344, '10', 1, 'Lifestyle']);
    // The space before the line break is part of the expected text.
    expect(kit.state.introOutroLine).toBe('Intro file name: intro.mp4 \nOutroFileName: outro.mp4');
    expect(kit.openLoadings()).toBe(0);
  });

  it('an audio list chosen: its files download; its id, name and time are shown; the audio mode stays', async () => {
    const kit = await orvellaKit();
    // Drops the start-up requests, which include the default audio list, so the count below
    // belongs to this choice alone.
    kit.service.requests.length = 0;
    // Mode 3 differs from the default of 1, so a chooser that reset the audio mode would be
    // noticed.
    kit.state.setAudioMode(3);
    kit.setup.audioSide = 'private';
    kit.setup.pick = 'my mix';
    await kit.state.showAudioSelectionDialog();
    await kit.settle();
    expect(kit.service.of('audio_list').map((r) => kit.service.field(r, 'group_ids'))).toEqual(['310']);
    expect([kit.state.audioListId, kit.state.audioTime, SelectLanguage.audioSelectedName, kit.state.audioMode]).toEqual([900, '00:00:20', 'my mix', 3]);
  });

  // A missing side ends the chooser before the list is shown, even though a pick is ready in the
  // first and third rows. In the second row the side is given but the list is closed without a
  // choice.
  it.each<[string, 'audio' | 'visual', 'public' | 'private' | undefined, string | undefined]>([
    ['the side dialog closed', 'visual', undefined, 'Lifestyle'],
    ['Cancel in the list', 'visual', 'public', undefined],
    ['the audio side dialog closed', 'audio', undefined, 'Beta'],
  ])('%s: nothing changes', async (_case, which, side, pick) => {
    const kit = await orvellaKit();
    kit.service.requests.length = 0;
    kit.setup.visualSide = side;
    kit.setup.audioSide = side;
    kit.setup.pick = pick;
    await (which === 'visual' ? kit.state.showVisualSelectionDialog() : kit.state.showAudioSelectionDialog());
    await kit.settle();
    expect(kit.service.requests).toEqual([]);
    // These are still the start values, so neither an id nor the visual mode was touched.
    expect([kit.state.visualListId, kit.state.audioListId, kit.state.visualMode]).toEqual([344, 183, 3]);
  });

  it('Preview without images: the chooser, then the visual-selection alert over it', async () => {
    const kit = await orvellaKit();
    kit.setup.visualSide = undefined;
    // `showPreview` opens the chooser without waiting for it and then looks at the preview items
    // at once. With none loaded, the alert appears whatever the user goes on to do in the chooser.
    kit.state.showPreview();
    await kit.settle();
    expect(kit.setup.opened).toEqual(['visualSide']);
    expect(kit.dialogs.alerts).toEqual(['Visual selection required, currently it is not selected']);
  });

  it('Preview with images: one card per image over the chooser, addresses upgraded to https, any other an empty card', async () => {
    const kit = await orvellaKit();
    await choosePlaylist(kit, 'Lifestyle');
    // The address is changed after the playlist has loaded. The preview rebuilds its items when it
    // opens, so it must pick up the new value, and an ftp address yields a card with a null image.
    kit.state.catalogue.chosenVisuals[2]!.fileUrl = 'ftp://media.test/m/field.png';
    kit.setup.visualSide = undefined;
    kit.state.showPreview();
    await kit.settle();
    // Choosing the playlist has already opened the side dialog once, so only the last two openings
    // belong to the preview.
    expect(kit.setup.opened.slice(-2)).toEqual(['visualSide', 'preview']);
    expect(kit.setup.previews).toEqual([
      [
        { imageUrl: 'https://media.test/m/image-1.png', name: 'Morning' },
        { imageUrl: null, name: 'Field' },
      ],
    ]);
  });
});

describe('Next', () => {
  it('with both modes No: the selection-required alert and nothing else', async () => {
    const kit = await orvellaKit();
    // The visual mode is already 3 at start, so this one call puts both modes on No.
    kit.state.setAudioMode(3);
    await kit.state.next();
    expect(kit.dialogs.alerts).toEqual([SELECTION_REQUIRED]);
    // The check returns before anything is handed over, so the run mode keeps its initial 0.
    expect([kit.searchOpen(), testApp().runMode]).toEqual([false, 0]);
  });

  it('with nothing chosen: the device search opens for "Lifestyle with audio Orvella neuroplasticity"; portrait is locked again when it closes', async () => {
    const kit = await orvellaKit();
    // Kept as a promise because `next()` stays pending for as long as the search page is open;
    // awaiting it here would hang the test.
    const done = kit.state.next();
    await kit.settle();
    expect(kit.searchOpen()).toBe(true);
    const one = testApp();
    expect([one.runMode, one.runOrigin, one.resumeRun, one.sessionName]).toEqual([3, 1, false, 'Lifestyle with audio Orvella neuroplasticity']);
    // The lists themselves, not copies; the start-up's audio list 183 is handed over.
    expect(one.audioFiles).toBe(kit.state.catalogue.chosenAudioFiles);
    expect(one.audioFiles.map((f) => f.fileUrl)).toEqual([AUDIO_1, AUDIO_2]);
    expect(one.introOutroFiles).toBe(kit.state.catalogue.introOutroEntries);
    // With no playlist chosen there are no visuals to look for, so the file check has nothing here
    // to fail on.
    expect([one.sessionVideos, one.sessionImages]).toEqual([[], []]);
    // Closing the search page settles the pending push. `next()` then runs on to its second
    // portrait lock, which is the second entry expected in the log.
    kit.nav.pop();
    await done;
    expect(kit.platform.log.of('orientation')).toEqual(['orientation.setPreferred portraitUp', 'orientation.setPreferred portraitUp']);
  });

  it('missing audio files do not stop it', async () => {
    const kit = await orvellaKit({ start: false });
    // The 404 has to be in place before `start()`, because the start-up itself downloads the
    // default audio list.
    kit.service.downloads['https://media.test/m/a12.mp3'] = { status: 404 };
    kit.state.start();
    await kit.settle(10);
    expect(kit.dialogs.alerts).toEqual([NOT_AVAILABLE]);
    void kit.state.next();
    await kit.settle();
    // The file check looks at images, videos, intros and outros but not at audio, so the failed
    // download has raised its alert and still does not block the search.
    expect(kit.searchOpen()).toBe(true);
  });

  it('a missing image: the four lists are handed over but not the rest; OK in the re-download dialog fetches it, and Next then goes on', async () => {
    const kit = await orvellaKit();
    await choosePlaylist(kit, 'Lifestyle');
    // Empties the media folder and then puts back everything except the first image, leaving
    // exactly one file for the check to miss.
    await kit.platform.files.delete((await kit.platform.files.documentsDirectory()) + '/files/files');
    await kit.place(INTRO_URL);
    await kit.place(OUTRO_URL);
    await kit.place(VIDEO_1);
    await kit.place(IMAGE_2);
    kit.service.requests.length = 0;
    kit.setup.redownloadAnswer = true;
    await kit.state.next();
    // `next()` returns without waiting for the re-download dialog, so the answer and the download
    // it triggers need this extra turn.
    await kit.settle();
    const one = testApp();
    expect(kit.setup.redownloads).toBe(1);
    // The lists are handed over before the check because both the check and the re-download read
    // them from the app state.
    expect(one.sessionImages.map((v) => v.fileUrl)).toEqual([IMAGE_1, IMAGE_2]);
    expect(one.sessionVideos.map((v) => v.fileUrl)).toEqual([VIDEO_1]);
    // The run mode and session name are set only after the check passes, so a failed attempt
    // leaves them at their initial values.
    expect([one.runMode, one.sessionName, kit.searchOpen()]).toEqual([0, null, false]);
    // Only what was missing is fetched: the videos first, then the images.
    expect(kit.service.of('download').map((r) => r.url)).toEqual(['https://media.test/m/image-1.png']);
    // The first attempt must have released the `searchOpen` guard on its way out, or this second
    // call would return at once. The re-download count stays at 1 because the image is now
    // present.
    void kit.state.next();
    await kit.settle();
    expect([kit.setup.redownloads, kit.searchOpen(), one.runMode]).toEqual([1, true, 3]);
    expect(kit.openLoadings()).toBe(0);
  });

  it('Close in the re-download dialog downloads nothing', async () => {
    const kit = await orvellaKit();
    await choosePlaylist(kit, 'Lifestyle');
    await kit.platform.files.delete((await kit.platform.files.documentsDirectory()) + '/files/files');
    kit.service.requests.length = 0;
    kit.setup.redownloadAnswer = false;
    await kit.state.next();
    await kit.settle();
    // The dialog was shown once, and the refusal led to no request and no search page.
    expect([kit.setup.redownloads, kit.service.requests.length, kit.searchOpen()]).toEqual([1, 0, false]);
  });

  it('the visual mode No still hands over and checks a playlist chosen earlier', async () => {
    const kit = await orvellaKit();
    await choosePlaylist(kit, 'Lifestyle');
    // Switching to No leaves the chosen visuals in the catalogue, and `next()` hands them over
    // without looking at the visual mode.
    kit.state.setVisualMode(3);
    // Removing a single file is enough, since one missing item makes the whole check fail.
    await kit.platform.files.delete(
      (await kit.platform.files.documentsDirectory()) + '/files/files/' + (await kit.platform.files.list('/documents/files/files'))[0]!,
    );
    kit.setup.redownloadAnswer = false;
    await kit.state.next();
    expect(testApp().sessionImages).toHaveLength(2);
    expect(kit.setup.redownloads).toBe(1);
  });
});
