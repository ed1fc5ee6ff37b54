// Headers of every answer: no content sniffing, no referrer, no framing, nothing of the API kept
// in a cache, and a Content-Security-Policy for the web app's page. The page keeps its tokens in
// localStorage, so the policy lets everything come from this origin only (no inline script; the
// web build's page has none; inline styles, which the view layer writes), and connections go only
// here and to the configured service address.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../config';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

function decodeBase64Text(text: string): string | null {
  if (!/^[A-Za-z0-9+/_-]+=*$/.test(text)) return null;
  const decoded = Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString();
  // Only printable ASCII counts as a decoded address; anything else was plain text.
  return /^[\x20-\x7e]+$/.test(decoded) ? decoded.trim() : null;
}

/**
 * The origin ("scheme://host:port") of the address in a configuration text, read as the client
 * reads it: plain or Base64, the first word, a missing scheme being http for IP addresses and https
 * for names. Null when the text holds no address.
 */
export function configuredOrigin(configText: string): string | null {
  const plain = configText.replace(/^\uFEFF/, '').trim();
  if (plain === '') return null;
  let address = (decodeBase64Text(plain) ?? plain).split(/\s+/)[0].replace(/^["']|["']$/g, '');
  if (!SCHEME.test(address)) {
    const host = address.split('/')[0].replace(/:\d+$/, '');
    const isIp = /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
    address = `${isIp ? 'http' : 'https'}://${address}`;
  }
  try {
    const { origin } = new URL(address);
    // Only what a policy source may hold: no ";" or blank can reach the header.
    return /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(connectOrigins: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The view layer writes its styles into the page (style elements and style attributes).
    "style-src 'self' 'unsafe-inline'",
    // Pictures the service sends inside an answer (the QR code of a two-factor setup) are data
    // addresses; nothing in them can run.
    "img-src 'self' data:",
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers of every answer. Routes get them from an onRequest hook (`install`); Fastify's
 * router errors, which run no hook, get them through `apply`.
 */
export class AnswerHeaders {
  private policy: string | null = null;
  private ownOrigin: () => string | null = () => null;

  constructor(
    private readonly config: ServiceConfig,
    private readonly apiPrefix: string,
  ) {}

  install(app: FastifyInstance): void {
    this.ownOrigin = () => {
      const address = app.server.address() as AddressInfo | null;
      if (!address) return null;
      const host = this.config.host.includes(':') ? `[${this.config.host}]` : this.config.host;
      return `http://${host}:${address.port}`;
    };
    // A callback hook, not an async one: it runs on every request.
    app.addHook('onRequest', (request, reply, done) => {
      this.apply(request, reply);
      done();
    });
  }

  apply(request: FastifyRequest, reply: FastifyReply): void {
    // Made at the first answer, once the port is known.
    if (this.policy === null) {
      const { configText } = this.config;
      const origins = [this.ownOrigin(), configText === null ? null : configuredOrigin(configText)];
      this.policy = contentSecurityPolicy(
        [...new Set(origins)].filter((o): o is string => o !== null),
      );
    }
    reply.headers({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': this.policy,
    });
    const url = request.url;
    if (
      url === this.apiPrefix ||
      url.startsWith(`${this.apiPrefix}/`) ||
      url.startsWith(`${this.apiPrefix}?`)
    ) {
      reply.header('Cache-Control', 'no-store');
    }
  }
}
