import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type StandinHandle } from './server';

/**
 * A stand-in on ephemeral ports for the tests of one file, reset before each test. The returned object
 * reads through to the running stand-in.
 */
export function useStandin(secret: string): Pick<StandinHandle, 'url' | 'tlsUrl' | 'state'> {
  let handle: StandinHandle | undefined;
  beforeAll(async () => {
    handle = await startStandin({ port: 0, tlsPort: 0, secret, quiet: true });
  });
  afterAll(() => handle?.close());
  beforeEach(() => handle?.state.reset());
  const running = (): StandinHandle => {
    if (!handle) throw new Error('the stand-in is not running');
    return handle;
  };
  return {
    get url() {
      return running().url;
    },
    get tlsUrl() {
      return running().tlsUrl;
    },
    get state() {
      return running().state;
    },
  };
}

/** A form-encoded POST with the fields in the order given; the reply's status and JSON body. */
export async function postForm(baseUrl: string, path: string, fields: Array<[string, string]>): Promise<{ status: number; json: unknown }> {
  const r = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: r.status, json: await r.json() };
}
