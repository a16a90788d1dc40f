/*
 * Renders the settings screen through the accounts kit and works it as a user would, by clicks and
 * keys. Each case calls openSettings, which fills the shared kit variable, and then compares what
 * the rows show with what the preferences hold. Dialog picks, the flash-rate page, leaving by the
 * back arrow and the first-visit tour are covered this way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountsKit, renderKit, type AccountsKit } from '../test/accountsKit';
import {} from '../test/appState';

/**
 * Replaced by each openSettings call, so a test must open the screen before it reads the kit.
 */
let kit: AccountsKit;

/**
 * The default store already carries the tour mark, which keeps the Page Help dialog from lying
 * over the rows. Passing {} instead makes it a first visit. A target other than 'en' makes
 * translated texts recognisable by a prefix such as 'de:'.
 */
async function openSettings(stored: Record<string, boolean | string | number> = { tooltipSettings: true }, target = 'en'): Promise<void> {
  kit = await accountsKit({ stored, target });
  await renderKit(kit);
  await act(async () => {
    void kit.root.pushNamed('/Settings');
  });
  await kit.settle();
}

/**
 * Matches by pattern because a row's accessible name also contains its current value, which
 * changes during a test.
 */
const row = (label: RegExp) => screen.getByRole('button', { name: label });

describe('settings screen', () => {
  it('shows the four rows with their defaults behind the labels', async () => {
    await openSettings();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    // arrayContaining leaves room for further buttons, such as the back arrow, and does not check
    // the order.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Visual Flash Rate (40 FPS)', 'Play Double Image Interval (30 Sec.)', 'Default Amplitude is (3)', 'Channel Setup (1)']),
    );
  });

  it.each([
    {
      row: /Play Double Image Interval/,
      title: 'Change Interval',
      options: ['10 Seconds', '20 Seconds', '30 Seconds', '40 Seconds', '60 Seconds', '90 Seconds', '120 Seconds'],
      pick: '90 Seconds',
      shown: 'Play Double Image Interval (90 Sec.)',
      key: 'doubleImageInterval',
      value: 90,
    },
    {
      row: /Default Amplitude is/,
      title: 'Change Amplitude',
      options: ['1 Low amplitude', '2', '3', '4', '5 High amplitude'],
      pick: '5 High amplitude',
      shown: 'Default Amplitude is (5)',
      key: 'defaultAmplitude',
      value: 5,
    },
    {
      row: /Channel Setup/,
      title: 'Select Channel',
      options: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      pick: '10',
      shown: 'Channel Setup (10)',
      key: 'newChannel',
      value: 10,
    },
  ])('$title: lists its options, and a pick shows and stores the value and closes', async ({ row: label, title, options, pick, shown, key, value }) => {
    // None of the picks equals the row's default (30, 3 and 1), so the new label and the stored
    // number can only come from the pick.
    await openSettings();
    await userEvent.click(row(label));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
    // Compares the complete list in order, so an added, missing or moved option fails here.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(options);
    await userEvent.click(within(dialog).getByRole('button', { name: pick }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(row(label)).toHaveTextContent(shown);
    expect(kit.prefs.getInt(key)).toBe(value);
  });

  it('a dialog dismissed without a pick changes nothing', async () => {
    await openSettings();
    await userEvent.click(row(/Channel Setup/));
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checks for the key itself: the row would show channel 1 by default, so the visible value
    // could not tell whether something had been written.
    expect(kit.prefs.containsKey('newChannel')).toBe(false);
  });

  it('the flash-rate page: Change shows the new rate in row 1, and the page opens again at it', async () => {
    await openSettings();
    await userEvent.click(row(/Visual Flash Rate/));
    expect(await screen.findByText('Current value is 40 FPS')).toBeInTheDocument();
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('aria-valuenow', '40');
    // Each ArrowLeft lowers the rate by one here: 40, 39, 38. The slider is looked up again for
    // the second key, in case the redraw replaced it.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    expect(screen.getByText('Current value is 38 FPS')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Change' }));
    await kit.settle();
    expect(screen.queryByText(/Current value is/)).toBeNull();
    expect(row(/Visual Flash Rate/)).toHaveTextContent('Visual Flash Rate (38 FPS)');
    expect(kit.prefs.getInt('flashRate')).toBe(38);
    // The second opening shows that the page starts from the changed rate and not from its default
    // of 40.
    await userEvent.click(row(/Visual Flash Rate/));
    expect(await screen.findByText('Current value is 38 FPS')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Set to default' }));
    await kit.settle();
    expect(row(/Visual Flash Rate/)).toHaveTextContent('(40 FPS)');
  });

  it('the back arrow closes the settings screen', async () => {
    await openSettings();
    // The settings screen lies on the kit's 'First' page, so two entries become one after Back.
    expect(kit.stack()).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(kit.stack()).toEqual(['First']);
  });

  it('first visit: the tour over the four rows, rows 1 to 3 translated, row 4 in English; not on the next visit', async () => {
    await openSettings({}, 'de');
    // Several rounds are needed because the tour starts only after its mark is stored and its
    // texts are translated.
    for (let i = 0; i < 5; i++) await kit.settle(100);
    const tips: string[] = [];
    // Clicking the highlighted spot moves the tour on by one row. The tip is read from the
    // aria-label before the click, since afterwards the dialog belongs to the next row or is gone.
    for (let i = 0; i < 4; i++) {
      const tour = await screen.findByRole('dialog', { name: 'Page Help' });
      const spot = within(tour).getByRole('button');
      tips.push(spot.getAttribute('aria-label') ?? '');
      await userEvent.click(spot);
    }
    expect(tips).toEqual([
      'de:Click to adjust Visual Flash Rate',
      'de:Click to adjust Double Image Interval',
      'de:Click to adjust Amplitude',
      'Click to check Channel Settings',
    ]);
    expect(screen.queryByRole('dialog', { name: 'Page Help' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'de:Settings' })).toBeInTheDocument();

    // Leaves and returns with the same kit, so the second visit finds the mark that the first one
    // stored.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      void kit.root.pushNamed('/Settings');
    });
    await kit.settle();
    expect(screen.queryByRole('dialog', { name: 'Page Help' })).toBeNull();
  });
});
