/*
 * Checks that a nested frame keeps its page stack apart from the root navigator's. SearchPage
 * pushes on the navigator nearest to it and RunPage pops the root, so together they stand for a
 * flow that runs inside the frame and then leaves it. The first test follows that path through
 * clicks; the second takes the inner navigator out through a probe component.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { hostEnv } from '../test/hostEnv';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useNavigator } from '../ui/NavigatorHost';
import { NestedAppFrame } from './NestedAppFrame';

function RunPage(): ReactNode {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.root.pop()}>
      Finish run
    </button>
  );
}

function SearchPage(): ReactNode {
  const nav = useNavigator();
  return (
    <div data-screen="SearchPage">
      <button type="button" onClick={() => void nav.push(pageRoute(() => <RunPage />))}>
        Continue
      </button>
    </div>
  );
}

describe('nested app frame', () => {
  it('pages opened inside go on its own navigator; closing the top page of the root closes them all', async () => {
    const { nav: root } = await hostEnv();
    await act(async () => {
      void root.push(pageRoute(() => <NestedAppFrame home={() => <SearchPage />} />));
    });
    const frame = document.querySelector('.bf-nested-frame')!;
    expect(frame).toHaveAttribute('lang', 'en-US');

    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Still two root routes, the host's first page and the one with the frame: the push landed on
    // the inner navigator.
    expect(root.routes).toHaveLength(2);
    expect(frame.querySelectorAll('.bf-page')).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Finish run' }));
    expect(root.routes).toHaveLength(1);
    expect(document.querySelector('.bf-nested-frame')).toBeNull();
  });

  it('has no named routes', async () => {
    const { nav: root } = await hostEnv();
    const seen: { nav: Navigator | null } = { nav: null };
    function Probe(): ReactNode {
      const nav = useNavigator();
      // The effect runs once the page is committed, so `seen.nav` is set when the awaited act
      // returns.
      useEffect(() => {
        seen.nav = nav;
      });
      return null;
    }
    await act(async () => {
      void root.push(pageRoute(() => <NestedAppFrame home={() => <Probe />} />));
    });
    expect(seen.nav!.parent).toBe(root);
    // The generator throws synchronously, so the call is wrapped in a function and not awaited.
    expect(() => seen.nav!.pushNamed('/Settings')).toThrow(/no named routes/);
  });
});
