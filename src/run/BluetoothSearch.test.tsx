import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { BleAdapterState } from '../platform/ble';
import type { MemoryPlatform } from '../platform/memory';
import { hostEnv } from '../test/hostEnv';
import { advance } from '../test/startApp';
import { pageRoute } from '../ui/dialogs';
import { BluetoothSearch } from './BluetoothSearch';
import { testApp } from '../test/appState';

/**
 * Puts the search page on top of the host's root navigator and returns the platform, through which
 * a test then changes the adapter or the unit.
 */
async function openSearch(adapter: BleAdapterState = 'on'): Promise<{ platform: MemoryPlatform }> {
  const { platform, nav } = await hostEnv();
  // Set before the push, because the page reads the adapter's state for its first render.
  platform.ble.setAdapterState(adapter);
  await act(async () => {
    void nav.push(pageRoute(() => <BluetoothSearch />));
  });
  return { platform };
}

/** The screens of the root navigator, bottom first. */
const rootScreens = () =>
  [...(document.querySelector('.bf-navigator')?.children ?? [])]
    .filter((el) => el.classList.contains('bf-page'))
    .map((el) => el.querySelector('[data-screen]')?.getAttribute('data-screen'));

/**
 * user-event calls advanceTimers while it waits between actions; doing nothing there leaves the
 * platform's time to the explicit advance calls.
 */
const user = () => userEvent.setup({ advanceTimers: () => undefined });

describe('device search page', () => {
  // Every state other than on leads to the same page, with the state's own name in the text.
  it.each(['off', 'unauthorized', 'turningOn', 'unavailable'] as const)(
    'with the adapter %s it shows the Bluetooth-off page without controls',
    async (state) => {
      await openSearch(state);
      expect(screen.getByRole('status')).toHaveTextContent(`Bluetooth Adapter is ${state}.`);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('switching the adapter on shows the search page, whose connected list fills at the next poll', async () => {
    const { platform } = await openSearch('off');
    await act(async () => {
      platform.ble.setAdapterState('on');
    });
    expect(screen.getByRole('heading', { name: 'Connect to SL' })).toBeInTheDocument();
    void platform.ble.connect({ deviceId: platform.unit.deviceId, name: platform.unit.name }, { autoReconnect: true });
    // The 300 ms are enough for the unit to connect but not for the list to notice: it is still
    // empty here, and the row appears only within the following 2 seconds.
    await advance(platform, 300);
    const connected = screen.getByRole('list', { name: 'Connected devices' });
    expect(within(connected).queryAllByRole('listitem')).toHaveLength(0);
    await advance(platform, 2_000);
    const row = within(connected).getByRole('listitem', { name: 'Solandra Soft-01' });
    expect(row).toHaveTextContent('Solandra Soft-01 Already connected');
    expect(row).toHaveTextContent('SIM-UNIT-0001');
    // The row's accessible name is the device name alone, while this button is looked up inside
    // the row so that no other control can match.
    expect(within(row).getByRole('button', { name: 'Already connected' })).toBeInTheDocument();
  });

  it('Search lists the unit; Connect shows "Connecting..." until it is connected', async () => {
    const { platform } = await openSearch();
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    await advance(platform, 300);
    const row = within(screen.getByRole('list', { name: 'Devices found' })).getByRole('listitem', { name: 'Solandra Soft-01' });
    await u.click(within(row).getByRole('button', { name: 'Connect' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Connecting...');
    // The dialog closes by itself once the connection is made; nothing in the test dismisses it.
    await advance(platform, 200);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a tap outside closes "Connecting..." while the connection does not complete; a device that takes no connections has Connect disabled', async () => {
    const { platform } = await openSearch();
    // Set before the scan, since the Connect button takes its enabled state from the scan result
    // and not from the unit directly.
    platform.unit.connectable = false;
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Search' }));
    await advance(platform, 300);
    const row = within(screen.getByRole('list', { name: 'Devices found' })).getByRole('listitem', { name: 'Solandra Soft-01' });
    expect(within(row).getByRole('button', { name: 'Connect' })).toBeDisabled();

    platform.unit.connectable = true;
    // Five seconds let the first scan finish. The button is called Stop while a scan runs, so
    // finding Search again on the next step also proves that the scan has ended.
    await advance(platform, 5_000);
    await u.click(screen.getByRole('button', { name: 'Search' }));
    await advance(platform, 300);
    // The unit goes out of range after the scan found it: the connection waits for it.
    platform.unit.dropLink({ reconnectAfterMs: null });
    await u.click(within(screen.getByRole('list', { name: 'Devices found' })).getByRole('button', { name: 'Connect' }));
    await screen.findByRole('dialog');
    // Ten seconds without a link must leave the dialog open: waiting for the unit has no short
    // time limit that would close it.
    await advance(platform, 10_000);
    expect(screen.getByRole('dialog')).toHaveTextContent('Connecting...');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // The backdrop has no role or name to query, so it is found by its Material UI class and
    // clicked directly.
    fireEvent.click(backdrop!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('Continue without a connected unit shows the alert, which Close closes; the back arrow closes the whole search', async () => {
    await openSearch();
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Continue' }));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('Alert!');
    expect(alert).toHaveTextContent('No device connected, please connect with Solandra device first');
    await u.click(within(alert).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await u.click(screen.getByRole('button', { name: 'Back' }));
    // Only the base screen remains, so Back on the nested home page has removed the whole search
    // and not just a page inside it.
    expect(rootScreens()).toEqual(['Base']);
  });

  it('Continue with the unit connected opens the next page on the search\u2019s own navigator', async () => {
    const { platform } = await openSearch();
    testApp().runMode = 3;
    void platform.ble.connect({ deviceId: platform.unit.deviceId, name: platform.unit.name }, { autoReconnect: true });
    await advance(platform, 2_200);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await advance(platform, 100);
    const nested = () =>
      [...document.querySelectorAll('[data-screen="BluetoothSearch"] > .bf-nested-frame > .bf-navigator > .bf-page')].map((el) =>
        el.querySelector('[data-screen]')?.getAttribute('data-screen'),
      );
    await waitFor(() => expect(nested()).toEqual(['FindDevicesScreen', 'OrvellaRunUpdate']));
    expect(rootScreens()).toEqual(['Base', 'BluetoothSearch']);
  });

  it('"Page Help" shows the scan button\u2019s and Continue\u2019s tips, then stops at the step no control carries', async () => {
    await openSearch();
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Page Help' }));
    const spot = () => document.querySelector<HTMLButtonElement>('[data-tour-step]');
    expect(spot()).toHaveAccessibleName('Click to connect via Bluetooth to the Solandra Unit');
    await u.click(spot()!);
    expect(spot()).toHaveAccessibleName('Click to search for Solandra Unit');
    await u.click(spot()!);
    // No device is connected, so no row offers the Disconnect button with its tip, and the tour
    // ends after the two tips of the bottom buttons.
    expect(spot()).toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).toBeEnabled();
  });
});
