// Remote database REST reads: GET /db/<path>.json answers the bare JSON value there, or null.
import type { StandinApp } from '../app';

export function register(app: StandinApp): void {
  app.get('/db/*', (req, state) => {
    if (!req.rest.endsWith('.json')) return { status: 404, json: { error: 'Not Found' } };
    return { json: state.getDb(req.rest.slice(0, -'.json'.length)) ?? null };
  });
}
