/*
 * Checks how the text of the remote configuration becomes the API base URL. The text is first
 * decoded, since it may be plain or Base64, and then normalized to an address with scheme and API
 * path. Tables fix known cases, and generated inputs check that no text makes the two steps throw
 * and that all encodings of a host agree.
 */
import fc from 'fast-check';

import { decodeBase64, decodeConfigPayload, isIpv4, normalizeApiBaseUrl } from '../serverAddress';

const resolve = (text: string) => normalizeApiBaseUrl(decodeConfigPayload(text));
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The URL-safe form also drops the padding, so the decoder has to cope with a missing "=".
 */
const b64url = (text: string) =>
  b64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('normalizeApiBaseUrl', () => {
  // IP addresses get http and names get https, while a given scheme is kept. /api/v1 is added
  // unless the path already ends in /api or has an /api/v2 ending: /apiary still gets it, /x/api
  // does not. Only the first word counts, so a trailing remark is dropped. cafe.be consists of
  // hexadecimal letters and a dot, yet counts as a name.
  it.each([
    ['192.0.2.10:8000', 'http://192.0.2.10:8000/api/v1'],
    ['192.0.2.10/v2', 'http://192.0.2.10/v2/api/v1'],
    ['192.0.2.10:8000/api/', 'http://192.0.2.10:8000/api'],
    ['10.200.30.4:8000', 'http://10.200.30.4:8000/api/v1'],
    ['172.16.254.1', 'http://172.16.254.1/api/v1'],
    ['cafe.be', 'https://cafe.be/api/v1'],
    ['cafe.be:8000/v2', 'https://cafe.be:8000/v2/api/v1'],
    ['fe80::1', 'http://fe80::1/api/v1'],
    ['[::1]:8000', 'http://[::1]:8000/api/v1'],
    ['::1', 'http://::1/api/v1'],
    ['api.velmo.example', 'https://api.velmo.example/api/v1'],
    ['api.velmo.example:8000', 'https://api.velmo.example:8000/api/v1'],
    ['https://api.velmo.example/api/', 'https://api.velmo.example/api'],
    ['https://api.velmo.example/v2', 'https://api.velmo.example/v2/api/v1'],
    ['https://api.velmo.example/apiary', 'https://api.velmo.example/apiary/api/v1'],
    ['api.velmo.example/api/v2/', 'https://api.velmo.example/api/v2'],
    ['https://h.example/x/api', 'https://h.example/x/api'],
    ['https://h.example/API', 'https://h.example/API'],
    ['HTTPS://h.example', 'HTTPS://h.example/api/v1'],
    ['https://api.example.com', 'https://api.example.com/api/v1'],
    ['localhost', 'https://localhost/api/v1'],
    ['localhost:8000', 'https://localhost:8000/api/v1'],
    ['999.1.1.1', 'http://999.1.1.1/api/v1'],
    ['"192.0.2.10:8000"', 'http://192.0.2.10:8000/api/v1'],
    ["'api.velmo.example and more words'", 'https://api.velmo.example/api/v1'],
    ['api.velmo.example/v2 # the new host', 'https://api.velmo.example/v2/api/v1'],
    ['\uFEFF  https://h.example///  ', 'https://h.example/api/v1'],
    ['"', ''],
    ['" h.example"', ''],
    ['', ''],
    ['\u00A0\u2028\t', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeApiBaseUrl(text)).toBe(expected);
  });
});

describe('decodeConfigPayload', () => {
  const lines = [
    '192.0.2.10:8000',
    '[::1]:8000',
    'api.velmo.example',
    'https://api.velmo.example/api/',
    'https://api.velmo.example/v2',
    'api.velmo.example/api/v2/',
  ];

  it.each(lines)('plain, Base64 and URL-safe Base64 of %j resolve alike', (line) => {
    const plain = resolve(line);
    expect(resolve(b64(line))).toBe(plain);
    expect(resolve(b64url(line))).toBe(plain);
    // Line breaks anywhere inside the Base64 text are allowed.
    const encoded = b64(line);
    expect(resolve(`${encoded.slice(0, 5)}\n${encoded.slice(5)}\r\n`)).toBe(plain);
  });

  it("reads URL-safe Base64's own letters for + and /", () => {
    // The text is chosen so that its encoding contains both replaced letters, which the two
    // matches below confirm before the decoding is tested.
    const line = 'api.velmo.example?q=~~>?>';
    const encoded = b64url(line);
    expect(encoded).toMatch(/-/);
    expect(encoded).toMatch(/_/);
    expect(decodeConfigPayload(encoded)).toBe(line);
    expect(decodeBase64(encoded)).toBe(line);
  });

  // The decoded text is not accepted as an address because of its line break, so the encoded text
  // itself is treated as a plain name and gets https.
  it('takes a Base64 text whose decoded form spans two lines as a host name', () => {
    const encoded = b64('a.example\nb.example');
    expect(resolve(encoded)).toBe(`https://${encoded}/api/v1`);
  });

  it('keeps a bare word whose decoded bytes are not printable', () => {
    // All letters of this word belong to the Base64 alphabet, so the alphabet alone cannot decide
    // whether to decode.
    expect(decodeConfigPayload('localhost')).toBe('localhost');
    expect(decodeConfigPayload('\uFEFF\n')).toBe('');
  });

  it('decodes bytes that are not UTF-8 one to one', () => {
    // The text stands for the single byte 0xFF, which is not valid UTF-8 and becomes U+00FF. A
    // character outside the alphabet gives an empty result instead of an error.
    expect(decodeBase64('/w==')).toBe('\u00FF');
    expect(decodeBase64('a*b')).toBe('');
  });

  // Builds Base64 from raw bytes, since encoding a string cannot produce malformed UTF-8.
  const bytes = (...values: number[]) => Buffer.from(values).toString('base64');
  it.each([
    ['two-byte letters', b64('café.example'), 'café.example'],
    ['three-byte letters', b64('例え.example'), '例え.example'],
    ['a four-byte character', b64('a😀b'), 'a😀b'],
    ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10FFFF}'],
    ['a lone continuation byte', bytes(0x61, 0x80), 'a\u0080'],
    ['a sequence cut short', bytes(0xe4, 0xbe), '\u00E4\u00BE'],
    ['an overlong two-byte form', bytes(0xc0, 0xaf), '\u00C0\u00AF'],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), '\u00E0\u0080\u00AF'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\u00ED\u00A0\u0080'],
    ['beyond the last code point', bytes(0xf4, 0x90, 0x80, 0x80), '\u00F4\u0090\u0080\u0080'],
    ['a byte that never starts a sequence', bytes(0xf5, 0x80), '\u00F5\u0080'],
  ])('reads UTF-8 in Base64, and anything else byte by byte: %s', (_case, encoded, text) => {
    expect(decodeBase64(encoded)).toBe(text);
  });

  it('isIpv4 counts groups of digits without limiting their values', () => {
    expect(isIpv4('999.1.1.1')).toBe(true);
    expect(isIpv4('10.200.30.4')).toBe(true);
    expect(isIpv4('1.22.333.4')).toBe(true);
    expect(isIpv4('1.2222.3.4')).toBe(false);
    expect(isIpv4('1.2.3')).toBe(false);
    expect(isIpv4('1.2.3.4.5')).toBe(false);
    expect(isIpv4('1.2.3.1234')).toBe(false);
  });

  it('never throws and always yields an absolute base without a trailing slash', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        const url = resolve(text);
        expect(typeof url).toBe('string');
        // An empty result means the text held no address, so the form of a URL is checked only for
        // the others.
        if (url !== '') {
          expect(url).toMatch(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//);
          expect(url.endsWith('/')).toBe(false);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('resolves any host name the same in plain and both Base64 forms', () => {
    const host = fc
      .array(fc.stringMatching(/^[a-z0-9]([a-z0-9-]{0,10}[a-z0-9])?$/), {
        minLength: 1,
        maxLength: 4,
      })
      .map((labels) => labels.join('.'));
    const port = fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined });
    fc.assert(
      fc.property(host, port, fc.constantFrom('', '/api', '/v2/'), (h, p, path) => {
        const line = `${h}${p === undefined ? '' : `:${p}`}${path}`;
        // The expected value skips the decoding step, so a generated name that happens to look
        // like Base64 cannot distort it.
        const plain = normalizeApiBaseUrl(line);
        expect(resolve(b64(line))).toBe(plain);
        expect(resolve(b64url(line))).toBe(plain);
      }),
    );
  });
});
