/*
 * Checks the two legal pages in the rendered app, and the HTML clean-up by direct calls. The page
 * tests run from one table, so both pages must keep the same layout and behaviour. A page test
 * makes its own kit, renders it and only then pushes the page onto it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountsKit, pushPage, renderKit } from '../test/accountsKit';
import { sanitizeHtml } from './HtmlTextView';
import { privacyPolicyHtml, termsConditionsHtml } from './legalTexts';
import { PrivacyPolicy } from './PrivacyPolicy';
import { TermsConditions } from './TermsConditions';

// A row holds the test name, the page builder, the bar title, the preference key and a heading
// from the document's own text.
describe.each([
  ['PrivacyPolicy', () => <PrivacyPolicy />, 'Privacy Policy', 'isPrivacy', 'Information Collection and Use'],
  ['TermsConditions', () => <TermsConditions />, 'Terms & Conditions', 'isTerms', 'Changes to This Terms and Conditions'],
] as const)('%s', (_name, build, title, key, heading) => {
  it('shows its title, its document and the accept row "Terms & Conditions"', async () => {
    const kit = await accountsKit();
    await renderKit(kit);
    await pushPage(kit, build);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Terms & Conditions' })).not.toBeChecked();
  });

  // The second opening gets a new state whose accepted starts as false, while the preference
  // written by the first one stays true. An empty box therefore does not mean that nothing is
  // stored.
  it('stores each change; a new opening starts unticked while the stored value stays', async () => {
    const kit = await accountsKit();
    await renderKit(kit);
    await pushPage(kit, build);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Terms & Conditions' }));
    expect(kit.prefs.getBool(key)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(kit.stack()).toEqual(['First']);
    await pushPage(kit, build);
    expect(screen.getByRole('checkbox', { name: 'Terms & Conditions' })).not.toBeChecked();
    expect(kit.prefs.getBool(key)).toBe(true);
  });
});

describe('the HTML view', () => {
  // Input and exact output, so attribute order counts too. A link with a javascript: or http:
  // address keeps its text but loses the href, while an https: one keeps it.
  it.each([
    ['<p onclick="steal()">hi</p>', '<p>hi</p>'],
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="http://plain.test/">x</a>', '<a>x</a>'],
    ['<a href="https://policies.example/" class="l" target="_top">x</a>', '<a href="https://policies.example/" class="l">x</a>'],
    ['<img src=x onerror="steal()"><iframe src="https://x.test"></iframe><p style="color:red">x</p>', '<p>x</p>'],
  ])('%s is shown as %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('keeps the two documents whole', () => {
    for (const doc of [privacyPolicyHtml, termsConditionsHtml]) {
      const clean = sanitizeHtml(doc);
      expect(clean).toContain('<a class="sup"></a>');
      expect(clean).toContain('<a class="f"><sup>1</sup></a>');
      // White space is taken out of both texts so that only other characters count: of 10,000 in
      // the source, more than 9,700 must be left.
      expect(clean.replace(/\s+/g, '').length).toBeGreaterThan(doc.replace(/\s+/g, '').length * 0.97);
    }
  });

  it('a tap on a link of the document does not leave the app', async () => {
    const kit = await accountsKit();
    await renderKit(kit);
    await pushPage(kit, () => <PrivacyPolicy />);
    const link = screen.getByRole('link', { name: 'Google Play Services' });
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It must bubble to reach React's listener at the root.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
  });
});
