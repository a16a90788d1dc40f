/*
 * Checks the route table and the pages a router makes from it. Known names give opaque pages
 * without a name or arguments, and unknown names give a page showing the name asked for. The last
 * test pushes such pages onto a Navigator, where their null name decides how far popUntil goes.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routeNames } from './Router';
import { appRouter } from './test/testEnv';
import { AppRoute, Navigator, withName } from './ui/navigator';

describe('route table', () => {
  it('knows the ten names and makes unnamed full-screen pages', () => {
    expect(routeNames).toEqual([
      '/',
      '/Settings',
      '/HomeScreen',
      '/SelectLang',
      '/Welcome',
      '/Login',
      '/BluetoothSearch',
      '/OrvellaRun',
      '/OrvellaRunTest',
      '/Register',
    ]);
    const r = appRouter()({ name: '/Settings', arguments: { x: 1 } });
    expect(r).toMatchObject({ kind: 'page', opaque: true, fullscreenDialog: false, name: null });
    expect(r.settings.arguments).toBeUndefined();
  });

  // Names match exactly: case and a trailing slash both count.
  it.each(['/Menu', '/settings', '/Settings/'])('%s gives the fallback page', (name) => {
    render(<>{appRouter()({ name }).builder()}</>);
    expect(screen.getByText(`No route defined for ${name}`)).toBeInTheDocument();
  });

  it('removing routes until "/" does not stop at a generated "/" page', () => {
    const nav = new Navigator(null, appRouter());
    const named = new AppRoute(() => null, { name: '/' });
    void nav.push(named);
    void nav.pushNamed('/');
    void nav.pushNamed('/Settings');
    // Both generated pages are popped, since only the hand-made route carries the name "/".
    act(() => nav.popUntil(withName('/')));
    expect(nav.routes).toEqual([named]);
  });
});
