// Plain pages standing in for the web pages the information menu opens: the maker's home page, its
// downloads page (the user manual) and the advice and information site.
import type { StandinApp } from '../app';

export const MAKER_HOME_PATH = '/';
export const DOWNLOADS_PATH = '/Downloads/';
export const ADVICE_SITE_PATH = '/advice/';

function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="font-family: sans-serif; margin: 16px"><h1>${title}</h1><p>${text}</p></body></html>
`;
}

export const WEB_PAGES: ReadonlyArray<readonly [path: string, title: string, text: string]> = [
  [MAKER_HOME_PATH, 'Tavenor', 'Product sales and services for the Solandra unit.'],
  [DOWNLOADS_PATH, 'Downloads', 'The Solandra user manual and other downloads.'],
  [ADVICE_SITE_PATH, 'Advice and Information', 'Advice and information about frequency programs.'],
];

export function register(app: StandinApp): void {
  for (const [path, title, text] of WEB_PAGES) app.get(path, () => ({ text: page(title, text), contentType: 'text/html; charset=utf-8' }));
}
