import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, startTransition, Suspense, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/logger';
import { ScreenArea, ScreenLoadError } from './lazyScreens';
import { AppRoute, Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { ScreenBoundary, type ScreenRetry } from './ScreenBoundary';

const NOT_LOADED = 'This page could not be loaded. Check your internet connection and try again.';

/** An area module whose import the test settles by hand, as the network would. */
function manualArea() {
  const module = {
    Greeting: ({ who = 'you' }: { who?: string }) => <p data-screen="Greeting">{`Hello, ${who}`}</p>,
  };
  const attempts: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const importer = vi.fn(
    () =>
      new Promise<typeof module>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(module), reject });
      }),
  );
  return { area: new ScreenArea('greetings', importer), importer, attempts };
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

afterEach(() => logger.setSink(null));

describe('an area loaded on demand', () => {
  it('imports once however many ask, and its builder draws the screen at once when it is in', async () => {
    const { area, importer, attempts } = manualArea();
    const loads = [area.load(), area.load(), area.screen('Greeting').preload()];
    expect(importer).toHaveBeenCalledTimes(1);
    attempts[0]!.resolve();
    const [module] = await Promise.all(loads);
    expect(area.loaded).toBe(module);
    render(<>{area.screen('Greeting')()}</>);
    expect(screen.getByText('Hello, you')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('fails with the area named, and imports again on the next attempt', async () => {
    const { area, importer, attempts } = manualArea();
    const first = area.load();
    attempts[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toMatchObject({ name: 'ScreenLoadError', area: 'greetings', message: 'the greetings screens could not be loaded' });
    const second = area.load();
    expect(importer).toHaveBeenCalledTimes(2);
    attempts[1]!.resolve();
    expect(await second).toBe(area.loaded);
  });

  it('names its views as the components they draw and hands them their props', async () => {
    const { area, attempts } = manualArea();
    const Greeting = area.component('Greeting');
    const builder = area.screen('Greeting');
    const element = builder();
    expect(isValidElement(element) && (element.type as { name?: string }).name).toBe('Greeting');
    expect(Greeting.name).toBe('Greeting');
    const loading = area.load();
    attempts[0]!.resolve();
    await loading;
    render(<Greeting who="Ada" />);
    expect(screen.getByText('Hello, Ada')).toBeInTheDocument();
  });
});

describe('a page of an area drawn by the navigator host', () => {
  // (Suspending work is started in an awaited act, so that React resumes it when the code arrives.)
  async function host(builder: () => ReactNode): Promise<void> {
    const nav = new Navigator();
    void nav.push(new AppRoute(() => <p data-screen="Base">base</p>));
    await act(async () => {
      render(<NavigatorHost navigator={nav} />);
      void nav.push(new AppRoute(builder));
    });
  }

  it('shows the loading state while the code is on its way, then the screen', async () => {
    const { area, attempts } = manualArea();
    await host(area.screen('Greeting'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => attempts[0]!.resolve());
    expect(await screen.findByText('Hello, you')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so when the code cannot be loaded, and Try Again brings the screen once the network is back', async () => {
    logger.setSink(() => undefined);
    const { area, importer, attempts } = manualArea();
    await host(area.screen('Greeting'));
    await act(async () => attempts[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(NOT_LOADED);
    expect(importer).toHaveBeenCalledTimes(1); // no import again until asked
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByText('Hello, you')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws after a preload that failed by importing again, once', async () => {
    const { area, importer, attempts } = manualArea();
    const preload = area.screen('Greeting').preload();
    attempts[0]!.reject(new TypeError('offline at the time'));
    await expect(preload).rejects.toBeInstanceOf(ScreenLoadError);
    await host(area.screen('Greeting'));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByText('Hello, you')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('a drawing that waited for the code', () => {
  it('is finished, once the code is in, without a warning from React', async () => {
    // React schedules as in the browser (no act), so that the code arrives while React waits for it.
    const flags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actWas = flags.IS_REACT_ACT_ENVIRONMENT;
    flags.IS_REACT_ACT_ENVIRONMENT = false;
    const errors = vi.spyOn(console, 'error');
    const { area, attempts } = manualArea();
    const Greeting = area.component('Greeting');
    let show!: () => void;
    function Host(): ReactNode {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return (
        <Suspense fallback={<p>loading</p>}>
          <p>base</p>
          {shown && <Greeting who="Ada" />}
        </Suspense>
      );
    }
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    try {
      root.render(<Host />);
      await screen.findByText('base');
      // A transition keeps the base on screen while the drawing waits for the code.
      startTransition(() => show());
      await vi.waitFor(() => expect(attempts).toHaveLength(1));
      attempts[0]!.resolve();
      expect(await screen.findByText('Hello, Ada')).toBeInTheDocument();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      root.unmount();
      flags.IS_REACT_ACT_ENVIRONMENT = actWas;
    }
  });
});

describe('Try Again when the code still does not come', () => {
  const failing = () => {
    throw new ScreenLoadError('greetings', new Error('offline'), () => Promise.reject(new Error('still missing')));
  };
  function Failing(): ReactNode {
    return failing();
  }

  it.each([
    ['online: the files of this version are gone, so the app starts again', true, 1],
    ['offline: the message stays for a later try', false, 0],
  ])('%s', async (_case, online, reloads) => {
    logger.setSink(() => undefined);
    const retry: ScreenRetry = { online: () => online, reload: vi.fn() };
    render(
      <ScreenBoundary kind="page" retry={retry}>
        <Failing />
      </ScreenBoundary>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await settle();
    expect(retry.reload).toHaveBeenCalledTimes(reloads);
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_LOADED);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
  });

  it('leaves any other error to the boundaries above', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('a bug');
    }
    expect(() =>
      render(
        <ScreenBoundary kind="page">
          <Broken />
        </ScreenBoundary>,
      ),
    ).toThrow('a bug');
  });
});
