// Control endpoints for e2e tests, under /__standin/. They are neither recorded nor faulted.
import type { StandinReply, StandinRequest } from './app';
import type { JsonValue } from './seed';
import { FAULT_KINDS, type FaultSpec, type StandinState } from './state';

export const CONTROL_PREFIX = '/__standin/';

function readJson(req: StandinRequest): unknown {
  if (req.rawBody.trim() === '') return {};
  return JSON.parse(req.rawBody) as unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ok = (extra: Record<string, unknown> = {}): StandinReply => ({ json: { ok: true, ...extra } });
const bad = (message: string): StandinReply => ({ status: 400, json: { ok: false, error: message } });

function toFault(body: unknown): FaultSpec | string {
  if (!isObject(body)) return 'fault must be a JSON object';
  const { method, path, operation, kind, ms, times } = body;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  if (typeof path !== 'string' && typeof operation !== 'string') return 'a fault needs a path or an operation';
  const spec: FaultSpec = { kind: kind as FaultSpec['kind'] };
  if (typeof method === 'string') spec.method = method;
  if (typeof path === 'string') spec.path = path;
  if (typeof operation === 'string') spec.operation = operation;
  if (typeof ms === 'number') spec.ms = ms;
  if (typeof times === 'number') spec.times = times;
  return spec;
}

/**
 * GET  requests         the request log; ?path=... or ?operation=... narrows it
 * POST reset            log, faults and push queue cleared, seed and remote database restored
 * POST fault            {method?, path?|operation?, kind, ms?, times?}
 * POST push             {title, body}: sent to open push streams, or queued for the next one
 * POST db               {path, value} sets one value; any other object is merged into the root
 */
export function handleControl(req: StandinRequest, state: StandinState): StandinReply {
  const action = `${req.method} ${req.path.slice(CONTROL_PREFIX.length)}`;
  let body: unknown;
  try {
    body = req.method === 'POST' ? readJson(req) : undefined;
  } catch {
    return bad('body is not JSON');
  }
  switch (action) {
    case 'GET requests': {
      const path = req.query.get('path');
      const operation = req.query.get('operation');
      return {
        json: state.requests.filter((r) => (path === null || r.path === path) && (operation === null || r.operation === operation)),
      };
    }
    case 'POST reset':
      state.reset();
      return ok();
    case 'POST fault': {
      const fault = toFault(body);
      if (typeof fault === 'string') return bad(fault);
      state.addFault(fault);
      return ok();
    }
    case 'POST push': {
      if (!isObject(body) || typeof body.title !== 'string' || typeof body.body !== 'string') {
        return bad('push needs text title and body');
      }
      return ok({ delivered: state.push.send({ title: body.title, body: body.body }) });
    }
    case 'POST db': {
      if (!isObject(body)) return bad('db needs a JSON object');
      if (typeof body.path === 'string' && 'value' in body) {
        state.setDb(body.path, body.value as JsonValue);
      } else {
        for (const [key, value] of Object.entries(body)) state.setDb(key, value as JsonValue);
      }
      return ok();
    }
    default:
      return { status: 404, json: { ok: false, error: `no control endpoint ${action}` } };
  }
}
