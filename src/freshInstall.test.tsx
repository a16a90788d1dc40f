import { afterEach, describe, expect, it, vi } from 'vitest';

type ActFlag = { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actWas = (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT;

afterEach(() => {
  (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = actWas;
  vi.resetModules();
});

/** The code loaded on demand arrives a moment after it is asked for, as it does from a dev server. */
function arrivesLater(path: string): void {
  vi.doMock(path, async (original) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return original();
  });
}

describe('a fresh install under React development checks', () => {
  it('goes from the language screen through Close to the welcome page without a console error', async () => {
    // A fresh module graph: nothing of the areas, popups or dialogs loaded ahead (the test setup preloads them).
    vi.resetModules();
    for (const path of ['./areas/accounts', './ui/PopupSlot', './ui/dialogViews']) arrivesLater(path);
    const { screen, waitFor } = await import('@testing-library/dom');
    const { createRoot } = await import('react-dom/client');
    const { main } = await import('./main');
    const { createMemoryPlatform } = await import('./platform/memory');
    // React schedules as in the browser: no act() batching that would settle the loading in one go.
    (globalThis as ActFlag).IS_REACT_ACT_ENVIRONMENT = false;
    const errors = vi.spyOn(console, 'error');

    const platform = createMemoryPlatform();
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      await main(platform, { mount: (frame) => root.render(frame) });
      await waitFor(() => expect(container.querySelector('[data-screen="SplashScreen"]')).not.toBeNull());
      await platform.clock.advance(3000);
      (await screen.findByRole('button', { name: 'Close' }, { timeout: 10_000 })).click();
      await screen.findByText('Please see the help videos on each page', {}, { timeout: 10_000 });
      expect(container.querySelector('[data-screen="Welcome"]')).not.toBeNull();
      expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
    } finally {
      root.unmount();
      container.remove();
    }
  });
});
