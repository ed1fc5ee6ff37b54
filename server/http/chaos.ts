// Malformed answers on purpose (setting CHAOS): every API answer but the health check may come
// back with wrong types, nulls, missing fields, non-lists, huge strings, a 500 or late, so that
// the client can be seen to survive them. The k-th request to a route gets the same treatment for
// the same CHAOS_SEED. Installed only when the setting is on; the service refuses to start with
// it on a host other than a loopback address.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

export const CHAOS_KINDS = [
  'intact',
  'wrong types',
  'nulls',
  'missing fields',
  'non-lists',
  'huge strings',
  'server error',
  'slow',
] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

const HUGE_STRING_LENGTH = 200_000;
const SLOW_MS = 2500;

/** A generator of numbers in [0, 1) from a text, so that one key always gives one sequence. */
function generator(key: string) {
  let state = createHash('sha256').update(key).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

/** The value with each part changed by `change` where the dice say so, at any depth. */
function mangle(value: unknown, random: Random, change: (v: unknown) => unknown): unknown {
  if (random() < 0.35) return change(value);
  if (Array.isArray(value)) return value.map((item) => mangle(item, random, change));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, mangle(item, random, change)]),
    );
  }
  return value;
}

function dropFields(value: unknown, random: Random): unknown {
  if (Array.isArray(value)) return value.map((item) => dropFields(item, random));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(() => random() >= 0.4)
        .map(([key, item]) => [key, dropFields(item, random)]),
    );
  }
  return value;
}

function wrongType(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return 'not a number';
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return 'a list was here';
  if (value !== null && typeof value === 'object') return 7;
  return { unexpected: true };
}

/** Every list at every depth, a bare-array answer too, turned into an object. */
function nonLists(value: unknown): unknown {
  if (Array.isArray(value)) return { items: value.length, note: 'not a list' };
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, nonLists(item)]));
  }
  return value;
}

function hugeString(value: unknown): unknown {
  return typeof value === 'string' ? value + 'x'.repeat(HUGE_STRING_LENGTH) : value;
}

/** The answer body for one kind of chaos, from the intact JSON body. */
export function chaoticBody(kind: ChaosKind, body: unknown, random: Random): unknown {
  switch (kind) {
    case 'wrong types':
      return mangle(body, random, wrongType);
    case 'nulls':
      return mangle(body, random, () => null);
    case 'missing fields':
      return dropFields(body, random);
    case 'non-lists':
      return nonLists(body);
    case 'huge strings':
      return mangle(body, random, hugeString);
    default:
      return body;
  }
}

export interface ChaosPick {
  kind: ChaosKind;
  random: Random;
}

/** Chooses the treatment of each request: the same for the k-th request to a route and one seed. */
export function chaosChooser(seed: string) {
  const counts = new Map<string, number>();
  return (method: string, route: string): ChaosPick => {
    const key = `${method} ${route}`;
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    const random = generator(`${seed}|${key}|${count}`);
    const kind = CHAOS_KINDS[Math.floor(random() * CHAOS_KINDS.length)];
    return { kind, random };
  };
}

/** Installs the one hook that spoils the API's answers under `prefix`; the health check stays. */
export function installChaos(app: FastifyInstance, prefix: string, seed: string): void {
  const choose = chaosChooser(seed);
  const picks = new WeakMap<FastifyRequest, ChaosPick>();
  const isTarget = (request: FastifyRequest) =>
    request.url.startsWith(`${prefix}/`) && !request.url.startsWith(`${prefix}/health`);

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isTarget(request)) return payload;
    let pick = picks.get(request);
    if (!pick) {
      pick = choose(request.method, request.routeOptions.url ?? request.url.split('?')[0]);
      picks.set(request, pick);
    }
    if (pick.kind === 'intact') return payload;
    if (pick.kind === 'slow') {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return payload;
    }
    if (pick.kind === 'server error') {
      reply.code(500).type('application/json; charset=utf-8');
      return JSON.stringify({ detail: 'Internal Server Error' });
    }
    if (typeof payload !== 'string') return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(chaoticBody(pick.kind, body, pick.random));
  });
}

/** Whether a listening host is a loopback address, the only kind chaos may run on. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}
