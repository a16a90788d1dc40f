/*
 * Renders the run page in a host with a simulated unit and checks it through roles and visible
 * text. `openPage` prepares the selection and a connected device before pushing the page, since
 * the page reads both from the app state when it starts. The tests then click as a user would and
 * advance the fake clock inside `act`, so that React has redrawn before each expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hostEnv } from '../test/hostEnv';
import { pageRoute } from '../ui/dialogs';
import { runItem } from '../test/runPageKit';
import { TestingNewSolandraDevice } from './TestingNewSolandraDevice';
import { testApp, freshAppState } from '../test/appState';

async function openPage() {
  freshAppState();
  const h = await hostEnv();
  const app = testApp();
  app.selectedTreatments = new Map([[1, runItem(1, { name: 'Evening', items: [{ name: 'Calm', freq: '$528;10:x;5#' }] })]]);
  app.loopEnabled = false;
  const device = { deviceId: h.platform.unit.deviceId, name: h.platform.unit.name };
  app.connectedDevice = device;
  // The promise is kept and awaited only after the clock has moved, because the simulated
  // connection needs clock time to complete; awaiting it here would block the line that moves the
  // clock.
  const c = h.platform.ble.connect(device, { autoReconnect: false });
  await h.platform.clock.advance(200);
  await c;
  await act(async () => {
    void h.nav.push(pageRoute(() => <TestingNewSolandraDevice />));
    await h.platform.clock.advance(0);
  });
  const advance = (ms: number) => act(() => h.platform.clock.advance(ms));
  return { ...h, advance };
}

describe('TestingNewSolandraDevice', () => {
  it('shows the running treatment, its times and the unit, and counts down once the program is acknowledged', async () => {
    const p = await openPage();
    expect(screen.getByRole('heading', { name: 'Running treatment' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: /Evening\s+Calm/ })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Solandra Soft-01 connected');
    expect(screen.getByTestId('total-time')).toHaveTextContent('0:00:10');
    // The countdown starts with the program's acknowledgement, not with the page. The first 1_620
    // ms cover the exchange and the next 3_000 ms are counted, so 0:00:10 becomes 0:00:07 below.
    await p.advance(1_620 + 3_000);
    // The first "k" opened the keep-connected alert.
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText(/To keep the Brightfield connected/)).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await p.advance(0);
    // OK switched dark mode on: a black screen with only its exit button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Exit Dark Mode']);
    expect(p.platform.brightness.value).toBe(0.1);
    fireEvent.click(screen.getByRole('button', { name: 'Exit Dark Mode' }));
    await p.advance(0);
    // Leaving dark mode sets full brightness; the earlier value comes back when the page closes.
    expect(p.platform.brightness.value).toBe(1);
    expect(screen.getByTestId('total-time')).toHaveTextContent('0:00:07');
    expect(screen.getByRole('progressbar', { name: 'Total Time' })).toBeInTheDocument();
  });

  it('the loop indicator toggles; Stop writes "s" and closes the page', async () => {
    const p = await openPage();
    // The label holds spaces and a line break between its two words, hence the `\s+` in the
    // pattern.
    const loop = screen.getByRole('button', { name: /Loop\s+No/ });
    fireEvent.click(loop);
    expect(screen.getByRole('button', { name: /Loop\s+Yes/ })).toBeInTheDocument();
    await p.advance(2_000);
    // A tap outside the keep-connected alert closes it without dark mode.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await p.advance(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    // Half a second leaves room for the delayed write of "s", after which `stopWritten` closes the
    // page.
    await p.advance(500);
    expect(p.platform.unit.commandTrace.at(-1)).toBe('s');
    // Only the host's base route remains.
    expect(p.nav.routes).toHaveLength(1);
  });

  it('"Page Help" walks the four targets; Help Video opens the player with the run page clip', async () => {
    const p = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    for (const tip of [
      'Click to activate Dark Mode',
      'Click to adjust Amplitude',
      'Notification whether the program is on a loop or on run once only',
      'Click to pause or stop treatment so you can resume the treatment at a later stage',
    ]) {
      // Each tip is itself a button that moves the tour on, so the list must follow the order of
      // `tourKeys`; the click on the fourth ends the tour.
      fireEvent.click(screen.getByRole('button', { name: tip }));
    }
    expect(screen.queryByRole('dialog', { name: 'Page Help' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Help Video' }));
    await p.advance(0);
    expect(testApp().videoUrl).toMatch(/^https:\/\/.*\/slapp\/bf\/runningtreatment\.mp4$/);
    // The base route, the run page and the player: the video opens on top and the run page stays
    // beneath it.
    expect(p.nav.routes).toHaveLength(3);
  });
});
