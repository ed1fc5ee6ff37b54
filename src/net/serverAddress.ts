import axios from 'axios';

import { REMOTE_CONFIG_URL } from '../platform/settings';
import { deviceLog, describeError } from '../platform/deviceLog';
import { splitWhiteSpace, trimWhiteSpace, removeWhiteSpace } from '../format/whitespace';
import { API_BASE_URL_CACHE_KEY, deviceStore } from './deviceStore';
import { CONFIG_FETCH_TIMEOUT_MS, CONFIG_HEADERS, uncachedAddress } from './configRead';
import { takeEarlyConfig } from './earlyConfig';

export { REMOTE_CONFIG_URL };

/**
 * The `://` is required, so in `server:8080` the part before the colon doesn't count as a scheme.
 */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BOM = '\uFEFF';

let currentApiBaseUrl = '';

export function getApiBaseUrl(): string {
  return currentApiBaseUrl;
}

function applyApiBaseUrl(url: string): void {
  currentApiBaseUrl = url;
}

export function hasScheme(address: string): boolean {
  return SCHEME.test(address);
}

function stripBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(1) : text;
}

export async function fetchText(address: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CONFIG_FETCH_TIMEOUT_MS);
  try {
    const url = uncachedAddress(address, Date.now());
    // A bare GET: no base URL, no credentials, no interceptors.
    const response = await axios.get<string>(url, {
      signal: controller.signal,
      withCredentials: false,
      responseType: 'text',
      transformResponse: (body: unknown) => body,
      validateStatus: () => true,
      headers: { ...CONFIG_HEADERS },
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Config request failed with status ${response.status}`);
    }
    return typeof response.data === 'string' ? response.data : String(response.data ?? '');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Strict: a missing continuation byte, an overlong form or a surrogate gives null for the whole
 * input. For 0xC3 0xA9 the lead byte leaves 3, and (3 << 6) | 0x29 is 233, `é`.
 */
function decodeUtf8(bytes: number[]): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let need: number;
    let cp: number;
    let min: number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/**
 * Accepts the URL-safe letters and missing padding; one foreign character gives ''. Six bits come
 * in per character and a byte goes out once eight are there: `aGk` holds 26, 6 and 36, which give
 * 104 and 105, `hi`, and the two bits left over are dropped.
 */
export function decodeBase64(text: string): string {
  const cleaned = removeWhiteSpace(text).replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (cleaned === '') return '';
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of cleaned) {
    const index = BASE64_ALPHABET.indexOf(ch);
    if (index < 0) return '';
    buffer = ((buffer << 6) | index) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  const utf8 = decodeUtf8(bytes);
  return utf8 ?? bytes.map((b) => String.fromCharCode(b)).join('');
}

export function looksLikeText(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code > 0x7e) return false;
  }
  return true;
}

/**
 * Plain text is returned trimmed when decoding fails or gives something unprintable. `localhost`
 * has only Base64 letters, but its first byte decodes to 0x96, which `looksLikeText` refuses.
 */
export function decodeConfigPayload(text: string): string {
  const trimmed = trimWhiteSpace(stripBom(text));
  if (trimmed === '') return '';
  const decoded = trimWhiteSpace(decodeBase64(trimmed));
  if (decoded !== '' && looksLikeText(decoded)) return decoded;
  return trimmed;
}

export function isIpv4(host: string): boolean {
  return /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function schemeForHost(host: string): 'http' | 'https' {
  if (isIpv4(host) || host.startsWith('[')) return 'http';
  // The colon is required because a plain name such as `cafe` is all hex digits too.
  if (host.includes(':') && /^[0-9A-Fa-f:.]+$/.test(host)) return 'http';
  return 'https';
}

export function normalizeApiBaseUrl(text: string): string {
  let value = trimWhiteSpace(stripBom(text));
  if (value.startsWith('"') || value.startsWith("'")) value = value.slice(1);
  if (value.endsWith('"') || value.endsWith("'")) value = value.slice(0, -1);
  if (value === '') return '';
  let piece = splitWhiteSpace(value)[0] ?? '';
  if (piece === '') return '';
  if (!hasScheme(piece)) {
    const slash = piece.indexOf('/');
    const host = (slash < 0 ? piece : piece.slice(0, slash)).replace(/:\d+$/, '');
    piece = `${schemeForHost(host)}://${piece}`;
  }
  const base = piece.replace(/\/+$/, '');
  const afterScheme = base.indexOf('://') + 3;
  const pathStart = base.indexOf('/', afterScheme);
  const path = pathStart < 0 ? '' : base.slice(pathStart);
  // Looks at the path alone and at whole segments: neither a host name containing `api` nor a path
  // `/apis` counts.
  if (/\/api(\/|$)/i.test(path)) return base;
  return `${base}/api/v1`;
}

async function loadCachedApiBaseUrl(): Promise<string> {
  const value = await deviceStore.getItem(API_BASE_URL_CACHE_KEY);
  return value ? trimWhiteSpace(value) : '';
}

async function storeApiBaseUrl(url: string): Promise<void> {
  try {
    await deviceStore.setItem(API_BASE_URL_CACHE_KEY, url);
  } catch {
    // The new address is in force for this run anyway.
  }
}

export async function refreshApiConfig(): Promise<string> {
  try {
    const text = await (takeEarlyConfig(REMOTE_CONFIG_URL) ?? fetchText(REMOTE_CONFIG_URL));
    const url = normalizeApiBaseUrl(decodeConfigPayload(text));
    if (url !== '') {
      applyApiBaseUrl(url);
      await storeApiBaseUrl(url);
      return url;
    }
  } catch (error) {
    deviceLog.warn('Remote API config unavailable, using cached value:', describeError(error));
  }
  // Reached after a failure and also after an empty configuration; with nothing saved, the address
  // in force stays.
  const cached = await loadCachedApiBaseUrl();
  if (cached === '') return currentApiBaseUrl;
  applyApiBaseUrl(cached);
  return cached;
}

export async function initApiConfig(): Promise<string> {
  const cached = await loadCachedApiBaseUrl();
  if (cached !== '') applyApiBaseUrl(cached);
  const refreshed = await refreshApiConfig();
  return refreshed !== '' ? refreshed : cached;
}
