import type { ReactNode } from 'react';
import { UiTexts } from './texts/UiTexts';

/** Start-up could not fetch its code: says so, plainly (no theme needed), and starts again on request. */
export function StartFailed(): ReactNode {
  return (
    <div
      role="alert"
      style={{ position: 'fixed', inset: 0, display: 'grid', placeContent: 'center', gap: 16, padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}
    >
      <p>{UiTexts.txtPageNotLoaded}</p>
      <button type="button" onClick={() => window.location.reload()} style={{ justifySelf: 'center', padding: '8px 16px' }}>
        {UiTexts.txtTryAgain}
      </button>
    </div>
  );
}
