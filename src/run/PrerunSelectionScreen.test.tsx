/*
 * Renders the pre-run page in a test navigator over a fake platform and service, and checks it as
 * a user meets it: by role, label and visible text. The app state from testApp() is shared with
 * the page, so each test puts the selection there before the page is pushed and reads the effects
 * back afterwards. openPage does this set-up for the English tests, while the German one builds
 * its own host because it also needs a translation engine.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { advance } from '../test/startApp';
import { hostEnv } from '../test/hostEnv';
import { pageRoute } from '../ui/dialogs';
import { PrerunSelectionScreen } from './PrerunSelectionScreen';
import { fakeService, group, SERVICE, treatment } from '../test/prerunKit';
import { bindEngine, fakeTranslationService } from '../test/translationKit';
import { testApp, testScriptWord } from '../test/appState';

/**
 * Opens the page on two groups of 10 and 5 minutes, which gives the total of 15 that the tests
 * start from. Group 2 has null treatments, so the rows must cope with a group that carries only
 * its own run time.
 */
async function openPage() {
  testApp().selectedTreatments = new Map([
    [1, group(1, '10', [treatment(11, 10)])],
    [2, group(2, '5', null)],
  ]);
  const { platform, nav } = await hostEnv({ userName: 'demo', userId: 42 }, undefined, testSettings({ serviceBaseUrl: SERVICE }));
  // The fake service goes in before the push, so that requests made while the page opens already
  // reach it.
  const service = fakeService(platform);
  await act(async () => {
    void nav.push(pageRoute(() => <PrerunSelectionScreen />));
  });
  await advance(platform, 10);
  return { platform, nav, service };
}

/**
 * Reads the pages in DOM order, so the last entry is the page on top. A page without a data-screen
 * mark gives undefined instead of dropping out of the list.
 */
const screens = () => [...document.querySelectorAll('.bf-navigator > .bf-page')].map((el) => el.querySelector('[data-screen]')?.getAttribute('data-screen'));

describe('pre-run page', () => {
  it('names every control and shows the rows with their minutes and the total', async () => {
    await openPage();
    for (const name of ['Preview', 'Change', 'Add', 'Save', 'Change Audio', 'No', 'Continue', 'Back', 'Page Help', 'Help Video', 'Delete G1', 'Delete G2']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    // One Run Once belongs to the treatments and one to the audio, so the name matches twice and
    // getByRole would throw.
    expect(screen.getAllByRole('button', { name: 'Run Once' })).toHaveLength(2);
    const rows = within(screen.getByRole('list', { name: 'Run order' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['G1 (10 Minutes)', 'G2 (5 Minutes)']);
    expect(screen.getByText('Total time : 15 Minutes')).toBeInTheDocument();
    // Index 0 is the Loop of the treatments, which comes before the audio one in the DOM.
    expect(screen.getAllByRole('button', { name: 'Loop' })[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'No' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a delete drops the row, the total and the Save button', async () => {
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Delete G1' }));
    // 15 minus the 10 minutes of G1 leaves 5. With a single row left the Save button goes too.
    expect(screen.getByText('Total time : 5 Minutes')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // The remaining entry keeps its key 2: a removal does not renumber the map.
    expect([...testApp().selectedTreatments.keys()]).toEqual([2]);
  });

  it('an audio list chosen from the public side shows its name and time and downloads its files', async () => {
    const { service } = await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Change Audio' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Public Audios' }));
    const list = await screen.findByRole('list', { name: 'Select Audios' });
    // textContent joins the name and the time without a space, hence "NatureTime".
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['NatureTime : 00:05:00', 'Orvella neuroplasticityTime : 00:18:00', 'SleepTime : 00:23:00']);
    // The button's name also holds the time, so the pattern is tied to the start of the name only.
    await userEvent.click(within(list).getByRole('button', { name: /^Sleep/ }));
    await waitFor(() => expect(screen.getByTestId('audio-list-name')).toHaveTextContent('Instructions: Sleep'));
    expect(screen.getByTestId('audio-list-time')).toHaveTextContent('Total time : 00:23:00');
    await waitFor(() => expect(service.of('download')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Downloading...')).toBeNull());
  });

  it('Save asks for a name and reports the save; Continue opens the device search', async () => {
    const { service } = await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Enter list identifier name' }), 'Evening');
    // The same query now has to reach the Save of the name dialog. getByRole throws on two
    // matches, so the page's own Save must be out of the accessibility tree while the dialog is
    // open.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('List saved to your instant group - Evening')).toBeInTheDocument();
    expect(service.of('save')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The device search (its page marks itself by the screen it shows).
    expect(['BluetoothSearch', 'FindDevicesScreen']).toContain(screens().at(-1));
    expect([testApp().runOrigin, testApp().runMode]).toEqual([1, 2]);
  });

  describe('in German', () => {
    // The language screen sets the word from the stored "myScript"; with none stored it is "Instructions".
    it.each([
      ['none stored', null, 'Instructions'],
      ['a stored word', 'Protocols', 'Protocols'],
    ])('the script word beside Preview and Add is translated (%s)', async (_, stored, word) => {
      // With null nothing is stored, so the default word is the one that gets translated.
      if (stored) testScriptWord().set(stored);
      testApp().selectedTreatments = new Map([[1, group(1, '10', [treatment(11, 10)])]]);
      const { platform, nav } = await hostEnv({ userName: 'demo', userId: 42, MyLang: true, appLanguage_: 'de' });
      await bindEngine({ platform, target: 'de' });
      fakeService(platform);
      // The handler in place is kept before it is replaced, so the new one can pass on whatever is
      // not a translation request. Reading platform.http.handler inside the new function instead
      // would make it call itself.
      const service = platform.http.handler;
      platform.http.handler = (req) => (new URL(req.url).pathname.includes('/translate/') ? fakeTranslationService(req) : service(req));
      await act(async () => {
        void nav.push(pageRoute(() => <PrerunSelectionScreen />));
      });
      await advance(platform, 1000);
      // The fake translation puts the target language in front, so "Protocols" shows as
      // "de:Protocols". In the label below, the colon is part of the translated text, which is why
      // it follows the word unprefixed.
      expect(await screen.findByRole('heading', { name: `de:${word}` })).toBeInTheDocument();
      expect(await screen.findByText(`de:${word} :`)).toBeInTheDocument();
      expect(screen.getByTestId('audio-list-name')).toHaveTextContent(`de:${word}:`);
    });
  });
});
