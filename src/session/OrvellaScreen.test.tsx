/*
 * Checks the set-up screen and the options page against a fake session service. The openSetup
 * helper installs the service, optionally alters its replies, and only then pushes the screen, so
 * the first load already sees the altered data. The tests work through roles, accessible names and
 * test ids, following a playlist from the dialogs to the text on the screen. One case feeds markup
 * and a non-https address through the service to check how they are shown.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { hostEnv } from '../test/hostEnv';
import { fakeSessionService, goodReplies, SERVICE, visualList } from '../test/orvellaKit';
import { advance } from '../test/startApp';
import { pageRoute } from '../ui/dialogs';
import { OrvellaOptions } from './OrvellaOptions';
import { OrvellaScreen } from './OrvellaScreen';

/**
 * The tweak callback edits a set of good replies in place. Just the playlist and image list
 * answers are then replaced; the service's other answers keep their defaults.
 */
async function openSetup(tweak?: (replies: ReturnType<typeof goodReplies>) => void) {
  const { platform, nav } = await hostEnv({ userName: 'demo', userId: 42 }, undefined, testSettings({ serviceBaseUrl: SERVICE }));
  const service = fakeSessionService(platform);
  if (tweak) {
    const replies = goodReplies();
    tweak(replies);
    service.answers.all_visual_playlist = { body: replies.all_visual_playlist };
    service.answers.image_list = { body: replies.image_list };
  }
  await act(async () => {
    void nav.push(pageRoute(() => <OrvellaScreen />));
  });
  // The short clock step gives the screen's first load time to finish before a test looks at it.
  await advance(platform, 10);
  return { platform, nav, service };
}

describe('set-up screen', () => {
  it('names every control and shows the two choices with their times', async () => {
    await openSetup();
    for (const name of ['Change Audio', 'Change Visual', 'Preview', 'Back', 'Next', 'Open navigation menu'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    for (const row of ['Audio', 'Visual']) {
      const buttons = within(screen.getByRole('group', { name: row })).getAllByRole('button');
      // Each button is reduced to its text and pressed state, so one comparison covers order,
      // wording and selection. Audio starts on Run Once and Visual starts on No.
      expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
        ['Run Once', row === 'Audio' ? 'true' : 'false'],
        ['Loop', 'false'],
        ['No', row === 'Visual' ? 'true' : 'false'],
      ]);
    }
    expect(screen.getByTestId('audio-name')).toHaveTextContent('Treatment: Orvella neuroplasticity');
    expect(screen.getByTestId('audio-time')).toHaveTextContent('Total time : 00:18:00');
    expect(screen.getByTestId('visual-name')).toHaveTextContent('Treatment: Lifestyle');
    expect(screen.getByTestId('visual-time')).toHaveTextContent('Time: 15 Minutes');
    expect(screen.queryByTestId('intro-outro')).toBeNull();
  });

  it('a playlist chosen in the dialogs: its name, minutes and intro/outro line show, Run Once is marked', async () => {
    await openSetup();
    await userEvent.click(screen.getByRole('button', { name: 'Change Visual' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Public Visuals' }));
    const list = await screen.findByRole('list', { name: 'Select Visuals' });
    // The expected order is the one given by character codes: the capitals B and L come before the
    // lower-case a. A comparison that ignores case would put alpha first.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Beta', 'Lifestyle', 'alpha']);
    await userEvent.click(within(list).getByRole('button', { name: 'Beta' }));
    // The raw textContent is compared because toHaveTextContent collapses whitespace by default,
    // which would hide the line break and the space in front of it.
    await waitFor(() => expect(screen.getByTestId('intro-outro').textContent).toBe('Intro file name: intro.mp4 \nOutroFileName: outro.mp4'));
    expect(screen.getByTestId('visual-name')).toHaveTextContent('Treatment: Beta');
    expect(screen.getByTestId('visual-time')).toHaveTextContent('Time: 10 Minutes');
    // Visual started on No, so a pressed Run Once shows that choosing a playlist also changed the
    // mode.
    expect(within(screen.getByRole('group', { name: 'Visual' })).getByRole('button', { name: 'Run Once' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('service texts show as text, never as markup; the preview draws only https images', async () => {
    await openSetup((replies) => {
      const lists = replies.all_visual_playlist as { data: { public_visual_list: unknown[] } };
      // The public list is cut down to one entry whose name is markup and whose three ids refer to
      // image files.
      lists.data.public_visual_list = [visualList('344', '<img src=x onerror=alert(1)>', '451,452,453')];
      const files = replies.image_list as { data: Array<{ file_url: string; name: string }> };
      files.data[0]!.name = '<b>bold</b>';
      // The address ends in .png, so a check of the extension alone would accept it. The scheme is
      // what has to rule it out.
      files.data[2]!.file_url = 'javascript:alert(1)//.png';
    });
    await userEvent.click(screen.getByRole('button', { name: 'Change Visual' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Public Visuals' }));
    const list = await screen.findByRole('list', { name: 'Select Visuals' });
    await userEvent.click(within(list).getByRole('button', { name: '<img src=x onerror=alert(1)>' }));
    await waitFor(() => expect(screen.getByTestId('visual-name')).toHaveTextContent('Treatment: <img src=x onerror=alert(1)>'));
    // The address that is not https is not fetched.
    const refused = await screen.findByRole('dialog', { name: 'Alert!' });
    expect(refused).toHaveTextContent('File not available to download');
    await userEvent.click(within(refused).getByRole('button', { name: 'Close' }));
    // The alert must be gone before Preview is pressed, because an open modal hides the page
    // behind it from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Preview' }));
    const preview = await screen.findByRole('list', { name: 'Preview' });
    const cards = within(preview).getAllByRole('listitem');
    expect(cards.map((c) => c.textContent)).toEqual(['<b>bold</b>', 'Field']);
    // The first card keeps its https address. The Field card has no image element, so its missing
    // source is mapped to null.
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://media.test/m/image-1.png', null]);
    // Had the first file's name been parsed as markup, a b element would exist somewhere in the
    // document.
    expect(document.querySelector('b')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The chooser stays open under the preview.
    expect(await screen.findByRole('button', { name: 'Public Visuals' })).toBeInTheDocument();
  });
});

describe('options page', () => {
  it('shows the three cards and the back button; the first card opens the set-up screen', async () => {
    const { platform, nav } = await hostEnv({ userName: 'demo' }, undefined, testSettings({ serviceBaseUrl: SERVICE }));
    fakeSessionService(platform);
    await act(async () => {
      void nav.push(pageRoute(() => <OrvellaOptions />));
    });
    // The three cards and the back button are looked up by accessible name, so a card that is not
    // exposed as a button fails here.
    for (const name of ['Instructions', 'Why program neuro pathways', 'How-to-instruction', 'Back'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Instructions' }));
    // The set-up screen is recognised by its data-screen attribute. The wait is needed because the
    // click starts a navigation that may finish after the click itself resolves.
    await waitFor(() => expect(document.querySelector('[data-screen="OrvellaScreen"]')).not.toBeNull());
  });
});
