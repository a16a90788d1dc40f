/*
 * Checks how screens split into on-demand areas are loaded, drawn, prepared and retried, from the
 * area itself up through the navigator host, the error boundary and the warm-up host. The tests
 * replace the network with imports they settle by hand, so they choose whether code arrives
 * before, during or after a push, or fails. Most follow one path: ask for a screen, look at the
 * page and the stack while the import is pending, settle it, then look again. Import, render and
 * effect counts show that work is shared rather than repeated. Time comes from a hand-moved clock,
 * fake timers or short real waits, depending on which scheduler a test involves.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../platform/memory/connectivity';
import { FakeClock } from '../platform/memory/FakeClock';
import type { ConnectionKind } from '../platform/ports';
import { logger } from '../log/logger';
import { AppEnvContext, type AppEnv } from './AppEnv';
import { ScreenArea, ScreenLoadError } from './lazyScreens';
import { AppRoute, Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { prefetchScreens } from './prefetchScreens';
import { ScreenBoundary, type ScreenRetry } from './ScreenBoundary';
import { ScreenState } from './ScreenState';
import { useScreenState } from './screenStateHook';
import { usePrefetchScreens } from './usePrefetchScreens';
import { ScreenWarmUp } from './screenWarmUp';
import { WarmUpHost } from './warmUp';

/**
 * Matched with toHaveTextContent, which accepts a string as part of the text, so the alert may
 * hold its button's label as well.
 */
const NOT_LOADED = 'This page could not be loaded. Check your internet connection and try again.';

/** An area module whose import the test settles by hand, as the network would. */
function manualArea() {
  // One object serves all imports of this area, which lets the tests compare loaded modules by
  // identity, after a retry too. The default for who tells the two ways of drawing apart: a screen
  // builder passes no props and gives "Hello, you", while a component given who="Ada" gives
  // "Hello, Ada".
  const module = {
    Greeting: ({ who = 'you' }: { who?: string }) => <p data-screen="Greeting">{`Hello, ${who}`}</p>,
  };
  // Gains one entry per import, in call order: attempts[0] is the first fetch and attempts[1]
  // exists only after a second one. Reading an entry too early fails the test, so its use also
  // shows that the import has begun.
  const attempts: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const importer = vi.fn(
    () =>
      new Promise<typeof module>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(module), reject });
      }),
  );
  // Each call makes a separate area with its own counter, so a test that needs one area loaded and
  // another still pending calls this twice.
  return { area: new ScreenArea('greetings', importer), importer, attempts };
}

/**
 * Lets short promise chains finish and React apply their updates. Five microtask turns pass but no
 * timer or animation frame is waited for, so work put off to a frame may still be outstanding
 * afterwards.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// Several tests install a sink that swallows the log records of an expected failure; resetting it
// here covers a test that stops halfway too.
afterEach(() => logger.setSink(null));

describe('an area loaded on demand', () => {
  it('imports once however many ask, and its builder draws the screen at once when it is in', async () => {
    const { area, importer, attempts } = manualArea();
    // Three requests through two entry points, all made before the import settles, must share one
    // fetch.
    const loads = [area.load(), area.load(), area.screen('Greeting').preload()];
    expect(importer).toHaveBeenCalledTimes(1);
    attempts[0]!.resolve();
    const [module] = await Promise.all(loads);
    expect(area.loaded).toBe(module);
    // The builder is called directly and drawn with no Suspense around it, so the synchronous
    // lookup below passes only if the loaded code is drawn in the first render.
    render(<>{area.screen('Greeting')()}</>);
    expect(screen.getByText('Hello, you')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('fails with the area named, and imports again on the next attempt', async () => {
    const { area, importer, attempts } = manualArea();
    const first = area.load();
    attempts[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toMatchObject({ name: 'ScreenLoadError', area: 'greetings', message: 'the greetings screens could not be loaded' });
    // A failed load must not be remembered as the area's result: this call has to start a second
    // import, whose success then fills area.loaded.
    const second = area.load();
    expect(importer).toHaveBeenCalledTimes(2);
    attempts[1]!.resolve();
    expect(await second).toBe(area.loaded);
  });

  it('names its views as the components they draw and hands them their props', async () => {
    const { area, attempts } = manualArea();
    const Greeting = area.component('Greeting');
    const builder = area.screen('Greeting');
    // Built before any import has been asked for, so the name must come from the area's wrapper
    // and not from the loaded component.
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
    // The base page goes in first so that the tested page opens over something. The promises of
    // push are discarded because they settle when a route closes, and waiting for them here would
    // block the test.
    const nav = new Navigator();
    void nav.push(new AppRoute(() => <p data-screen="Base">base</p>));
    await act(async () => {
      render(<NavigatorHost navigator={nav} />);
      void nav.push(new AppRoute(builder));
    });
  }

  it('shows the loading state while the code of a view inside the page is on its way, then the view', async () => {
    const { area, attempts } = manualArea();
    const Greeting = area.component('Greeting');
    // This plain arrow has no preload method, unlike the builder from area.screen, so nothing
    // tells the navigator to wait. The page is pushed at once and the view suspends inside it,
    // which is why the ring shows without any delay.
    await host(() => <Greeting who="Ada" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => attempts[0]!.resolve());
    expect(await screen.findByText('Hello, Ada')).toBeInTheDocument();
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
    // The second attempt exists only because the click asked for it; the count of 1 just above
    // shows that the failure alone did not start it.
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByText('Hello, you')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws after a preload that failed by importing again, once', async () => {
    const { area, importer, attempts } = manualArea();
    const preload = area.screen('Greeting').preload();
    attempts[0]!.reject(new TypeError('offline at the time'));
    await expect(preload).rejects.toBeInstanceOf(ScreenLoadError);
    // The earlier failure must not be shown as the page's error: opening the screen starts import
    // number two, and the final count of 2 shows that the drawing did not add a third.
    await host(area.screen('Greeting'));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByText('Hello, you')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

/** The splash on the stack, drawn, and the route '/Next' drawn ahead of its push. */
async function drawnAheadOverSplash(nav: Navigator): Promise<void> {
  void nav.push(new AppRoute(() => <p data-screen="Splash">splash</p>));
  render(<NavigatorHost navigator={nav} />);
  await act(async () => {
    // Preparing draws the route without pushing it. The zero-length timeout then gives React a
    // full task in which to finish that hidden drawing before the test looks for it.
    nav.prepare('/Next');
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the page after the splash, drawn ahead by the navigator host', () => {
  it('is made hidden without its effects, and its push shows that same page and runs them once', async () => {
    const effects: string[] = [];
    let made = 0;
    function Next(): ReactNode {
      // The initializer runs once per mounted instance, so the number identifies the instance. Had
      // the push mounted the page afresh, the text would read "next 2" and made would be 2.
      const [id] = useState(() => ++made);
      useEffect(() => {
        effects.push(`started ${id}`);
      }, [id]);
      return <p data-screen="Next">{`next ${id}`}</p>;
    }
    const nav = new Navigator(null, () => new AppRoute(() => <Next />));
    await drawnAheadOverSplash(nav);
    const drawn = screen.getByText('next 1');
    expect(drawn).not.toBeVisible();
    expect(screen.getByText('splash')).toBeVisible();
    expect(effects).toEqual([]);
    act(() => {
      void nav.pushReplacementNamed('/Next');
    });
    // Compares the DOM node itself and not just its text, which proves that the hidden page was
    // revealed and not replaced by an equal one.
    expect(screen.getByText('next 1')).toBe(drawn);
    expect(drawn).toBeVisible();
    expect(screen.queryByText('splash')).toBeNull();
    expect([made, effects]).toEqual([1, ['started 1']]);
  });

  it('is not drawn again by the push that shows it; a later change of the stack draws it again', async () => {
    let renders = 0;
    function Next(): ReactNode {
      renders++;
      return <p data-screen="Next">next</p>;
    }
    // The popup kind matters: a popup leaves '/Next' mounted underneath, so the later push changes
    // the stack while the counted page is still there to be drawn again.
    const nav = new Navigator(null, (settings) =>
      settings.name === '/Next' ? new AppRoute(() => <Next />) : new AppRoute(() => <p>other</p>, { kind: 'popup' }),
    );
    await drawnAheadOverSplash(nav);
    const before = renders;
    // Guards the equality below, which would also hold at 0 if the page had never been drawn
    // ahead.
    expect(before).toBeGreaterThan(0);
    act(() => {
      void nav.pushReplacementNamed('/Next');
    });
    expect(screen.getByText('next')).toBeVisible();
    expect(renders).toBe(before);
    act(() => {
      void nav.pushNamed('/Popup');
    });
    expect(renders).toBeGreaterThan(before);
  });
  it('starts its screen state once the frame that shows it is drawn, and draws what the state changed while hidden', async () => {
    // The label records how far the state has come: 'made' on construction, 'renamed while hidden'
    // after the early change, 'started' once initState has run. Each assertion below can therefore
    // tell the phases apart by the text on screen.
    class NextState extends ScreenState {
      label = 'made';
      begun = false;
      override initState(): void {
        this.begun = true;
        this.setState(() => (this.label = 'started'));
      }
      rename(label: string): void {
        this.setState(() => (this.label = label));
      }
    }
    let state: NextState | null = null;
    function Next(): ReactNode {
      // The assignment inside the factory hands the same instance to the hook and to the test,
      // which needs it to change the state from outside while the page is hidden.
      const s = useScreenState(() => (state = new NextState()));
      return <p data-screen="Next">{s.label}</p>;
    }
    const nav = new Navigator(null, () => new AppRoute(() => <Next />));
    await drawnAheadOverSplash(nav);
    // A change while hidden, before the view listens.
    act(() => state!.rename('renamed while hidden'));
    act(() => {
      void nav.pushReplacementNamed('/Next');
    });
    // The push has been applied, but initState must wait for the frame that shows the page.
    // Starting earlier would replace the renamed label before it was ever seen.
    expect(state!.begun).toBe(false);
    await settle();
    expect(screen.getByText('renamed while hidden')).toBeVisible();
    // The timeout set inside the animation frame callback ends the wait after that frame's
    // callbacks, late enough for initState to have run and its change to be drawn.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(state!.begun).toBe(true);
    expect(screen.getByText('started')).toBeVisible();
  });
});

describe('opening a screen whose code is not in yet', () => {
  async function opened() {
    const clock = new FakeClock();
    // The navigator takes its delays from this clock, so the wait before the ring moves only when
    // a test calls advance.
    const nav = new Navigator(null, null, 'root', clock);
    void nav.push(new AppRoute(() => <p data-screen="Base">base</p>));
    render(<NavigatorHost navigator={nav} />);
    // A function and not a number, so that each call reads the stack as it is at that moment.
    const stack = () => nav.routes.length;
    return { clock, nav, stack };
  }

  it('keeps the screen below until the code is in, with the loading ring only after 150 ms', async () => {
    const { area, attempts } = manualArea();
    const { clock, nav, stack } = await opened();
    let popped = false;
    // The callback discards the push promise instead of returning it; act would otherwise wait
    // until the route is closed. The then handler records a closing, which must not happen merely
    // because the code arrived.
    await act(async () => void nav.push(new AppRoute(area.screen('Greeting'))).then(() => (popped = true)));
    expect(stack()).toBe(1);
    expect(screen.getByText('base')).toBeVisible();
    // Tests both sides of the limit: at 149 ms there is no ring, and one more millisecond makes
    // 150 and brings it.
    await act(() => clock.advance(149));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(() => clock.advance(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => attempts[0]!.resolve());
    expect(screen.getByText('Hello, you')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(stack()).toBe(2);
    expect(popped).toBe(false);
  });

  it('draws the screen below again only when the stack changes, not for the wait, its cover or its ring', async () => {
    const { area, attempts } = manualArea();
    const clock = new FakeClock();
    const nav = new Navigator(null, null, 'root', clock);
    let renders = 0;
    function Base(): ReactNode {
      renders++;
      return <p data-screen="Base">base</p>;
    }
    void nav.push(new AppRoute(() => <Base />));
    render(<NavigatorHost navigator={nav} />);
    const first = renders;
    await act(async () => void nav.push(new AppRoute(area.screen('Greeting'))));
    await act(() => clock.advance(150));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(renders).toBe(first);
    await act(async () => attempts[0]!.resolve());
    expect(screen.getByText('Hello, you')).toBeInTheDocument();
    // One extra drawing is allowed, for the stack growing from one route to two. The equality
    // above shows that the cover and the ring cost none.
    expect(renders).toBe(first + 1);
  });

  it('pushes at once, with no ring, a screen whose code came before the tap', async () => {
    const { area, attempts, importer } = manualArea();
    const { clock, nav, stack } = await opened();
    const preload = area.screen('Greeting').preload();
    attempts[0]!.resolve();
    await preload;
    act(() => void nav.push(new AppRoute(area.screen('Greeting'))));
    expect(stack()).toBe(2);
    expect(screen.getByText('Hello, you')).toBeInTheDocument();
    // No timer may be left behind: with the code already in, the delay for the ring either never
    // starts or is cancelled.
    expect(clock.pendingCount).toBe(0);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('keeps the order of pushes made while one waits, and the back action drops the waiting ones', async () => {
    const { area, attempts } = manualArea();
    const { clock, nav } = await opened();
    const names = () => nav.routes.map((r) => r.name);
    await act(async () => {
      void nav.push(new AppRoute(area.screen('Greeting'), { name: 'greeting' }));
      // This route needs no code, yet it must queue behind the waiting one. Pushed at once, it
      // would end up below 'greeting' and reverse the order the user asked for.
      void nav.push(new AppRoute(() => <p>next</p>, { name: 'next' }));
    });
    expect(names()).toEqual([null]);
    await act(async () => attempts[0]!.resolve());
    expect(names()).toEqual([null, 'greeting', 'next']);

    const other = manualArea();
    // The starting value tells "closed without a result" from "still open": a dropped push must
    // settle its promise with undefined, so that its caller is not left waiting.
    let result: unknown = 'open';
    await act(async () => void nav.push(new AppRoute(other.area.screen('Greeting'), { name: 'late' })).then((r) => (result = r)));
    await act(() => clock.advance(150));
    // The waiting route is not on the stack yet, but back still counts as handled: it cancels the
    // wait and leaves the screens already open alone.
    await act(async () => expect(nav.handleBack()).toBe(true));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(result).toBeUndefined();
    // Code that arrives after the cancellation must not bring the dropped route back.
    await act(async () => other.attempts[0]!.resolve());
    expect(names()).toEqual([null, 'greeting', 'next']);
  });

  it('opens the page with the clear message and Try Again when the code fails, without importing again', async () => {
    logger.setSink(() => undefined);
    const { area, importer, attempts } = manualArea();
    const { nav, stack } = await opened();
    await act(async () => void nav.push(new AppRoute(area.screen('Greeting'))));
    await act(async () => attempts[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    // A failed load still completes the push, which gives the error message a page of its own. The
    // import count stays at 1 because drawing that page reports the known failure instead of
    // fetching again.
    expect(stack()).toBe(2);
    expect(await screen.findByRole('alert')).toHaveTextContent(NOT_LOADED);
    expect(importer).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByText('Hello, you')).toBeInTheDocument();
  });
});

describe('fetching the screens ahead', () => {
  function twoAreas() {
    const a = manualArea();
    const b = manualArea();
    return {
      builders: [a.area.screen('Greeting'), a.area.screen('Greeting'), b.area.screen('Greeting'), () => <p>plain</p>],
      importers: [a.importer, b.importer],
    };
  }

  it.each<[ConnectionKind, number]>([
    ['wifi', 1],
    ['ethernet', 1],
    ['none', 0],
    ['mobile', 0],
  ])('on %s imports each area %i time(s)', async (kind, times) => {
    const { builders, importers } = twoAreas();
    const connectivity = new MemoryConnectivity();
    connectivity.kind = kind;
    void prefetchScreens(builders, connectivity);
    await settle();
    // The imports are never settled here, so a count of 1 for both areas shows that the second
    // fetch does not wait for the first to finish.
    for (const importer of importers) expect(importer).toHaveBeenCalledTimes(times);
  });

  it('starts from home once its first frame is drawn, its start-up requests are done and the page is idle', async () => {
    vi.useFakeTimers();
    try {
      const { builders, importers } = twoAreas();
      // Holds just the two parts this test supplies, hence the cast. Spreading the array gives a
      // registry object whose keys are the indexes 0 to 3.
      const env = { platform: { connectivity: new MemoryConnectivity() }, screens: { ...builders } } as unknown as AppEnv;
      // A promise runs its executor synchronously, so the function is assigned before anything
      // below can call it; the exclamation mark tells the compiler so.
      let startUpDone!: () => void;
      const startedUp = new Promise<void>((resolve) => (startUpDone = resolve));
      function Home(): ReactNode {
        usePrefetchScreens(() => startedUp);
        return <p>home</p>;
      }
      render(
        <AppEnvContext.Provider value={env}>
          <Home />
        </AppEnvContext.Provider>,
      );
      // Five seconds with the start-up promise still open show that neither a drawn frame nor idle
      // time is enough by itself. The same span after startUpDone must then be enough.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(importers[0]).not.toHaveBeenCalled();
      startUpDone();
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      for (const importer of importers) expect(importer).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a drawing that waited for the code', () => {
  it('is finished, once the code is in, without a warning from React', async () => {
    // React schedules as in the browser (no act), so that the code arrives while React waits for it.
    const flags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actWas = flags.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, updates outside act would be reported through console.error and spoil the
    // check that nothing was. The old value is put back in the finally block for the tests that
    // follow.
    flags.IS_REACT_ACT_ENVIRONMENT = false;
    const errors = vi.spyOn(console, 'error');
    const { area, attempts } = manualArea();
    const Greeting = area.component('Greeting');
    let show!: () => void;
    function Host(): ReactNode {
      const [shown, setShown] = useState(false);
      // Reassigned on each render and unset before the first, so the test waits for "base" to
      // appear before calling it.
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
      // Waits until the drawing has asked for the import, so the code arrives while React is
      // suspended on it and not before.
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
    // The last argument is a load that rejects as well, so pressing Try Again meets a second
    // failure and the boundary has to choose between reloading the app and keeping its message.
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
    // Stands in for the browser's connection state and page reload, so the test can count reloads
    // without losing its own page.
    const retry: ScreenRetry = { online: () => online, reload: vi.fn() };
    render(
      <ScreenBoundary kind="page" retry={retry}>
        <Failing />
      </ScreenBoundary>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await settle();
    expect(retry.reload).toHaveBeenCalledTimes(reloads);
    // Holds in both cases, since the mocked reload does not replace the page. The button must be
    // enabled again, or the offline user could not make a later try.
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_LOADED);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
  });

  it('leaves any other error to the boundaries above', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('a bug');
    }
    // The boundary handles failed screen loads only; any other error has to pass through it and
    // come out of render, so that a bug is not presented as a network problem.
    expect(() =>
      render(
        <ScreenBoundary kind="page">
          <Broken />
        </ScreenBoundary>,
      ),
    ).toThrow('a bug');
  });
});

describe('drawing screens once ahead of their first opening', () => {
  const idle = () => act(() => new Promise<void>((r) => setTimeout(r, 250)));

  it('draws each screen whose code is in once, outside the page and without effects, and fetches no other', async () => {
    const effects: string[] = [];
    let made = 0;
    const inArea = manualArea();
    const outArea = manualArea();
    const shown = inArea.area.screen('Greeting');
    void shown.preload();
    await act(async () => inArea.attempts[0]!.resolve());
    function Probe(): ReactNode {
      // The initializer counts mountings, not renders, so made reaches 2 only if the screen is set
      // up a second time.
      useState(() => ++made);
      useEffect(() => void effects.push('effect'), []);
      return <p>probe</p>;
    }
    // Kept in a constant so that both warm calls receive the same function; the second call must
    // then recognise it and draw nothing.
    const probe = () => <Probe />;
    const warmUp = new ScreenWarmUp();
    render(<WarmUpHost warmUp={warmUp} />);
    // The builder whose code is missing sits between two that can be drawn, so it must be skipped
    // without an import and without holding up the others.
    warmUp.warm([probe, outArea.area.screen('Greeting'), shown]);
    await idle();
    // Drawn outside the page: nothing of it is found there.
    expect(made).toBe(1);
    expect(screen.queryByText('probe')).toBeNull();
    await idle();
    await idle();
    warmUp.warm([probe]);
    await idle();
    // In order: one mounting despite two requests, no effects run, no import for the area that was
    // not in, and just the preload's own import for the one that was.
    expect([made, effects, outArea.importer.mock.calls.length, inArea.importer.mock.calls.length]).toEqual([1, [], 0, 1]);
  });
});
