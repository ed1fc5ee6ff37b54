/*
 * Covers the mode that spoils API answers deliberately: on which hosts it may be switched on, how
 * chaoticBody damages a value for each kind, and how chaosChooser picks a kind from a seed. The
 * last test runs a whole service in this mode and asks it repeatedly, expecting failed, intact and
 * malformed answers. Fixed random functions and fixed seeds make the outcomes repeatable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadConfig } from '../config';
import { chaosChooser, chaoticBody, CHAOS_KINDS } from '../http/chaos';
import { MEMBER, startTestService } from './helpers';

describe('malformed answers on purpose', () => {
  it('is off by default and refused on any host but a loopback address', () => {
    assert.equal(loadConfig({}).chaos, false);
    assert.equal(loadConfig({ CHAOS: '0' }).chaos, false);
    for (const host of ['127.0.0.1', '127.3.4.5', '::1', 'localhost']) {
      assert.equal(loadConfig({ CHAOS: '1', HOST: host }).chaos, true, host);
    }
    // '::' stands for all interfaces, and 127.0.0.1.example.org only begins like a loopback
    // address, so comparing prefixes would let it through.
    for (const host of ['0.0.0.0', '192.168.1.10', '::', 'example.org', '127.0.0.1.example.org']) {
      assert.throws(() => loadConfig({ CHAOS: '1', HOST: host }), /CHAOS.*loopback/, host);
    }
  });

  it('spoils each kind of value as named, and the same seed chooses the same way', () => {
    const body = {
      status: 'success',
      data: { items: [{ id: 1, name: 'a', active: true }], total: 1, nested: { list: [1, 2] } },
    };
    const random = () => 0; // every value changed
    assert.deepEqual(chaoticBody('nulls', body, random), null);
    assert.equal(chaoticBody('wrong types', body, random), 7);
    assert.deepEqual(chaoticBody('non-lists', [1, 2, 3], random), { items: 3, note: 'not a list' });
    const nonLists = chaoticBody('non-lists', body, random) as typeof body;
    assert.equal(Array.isArray(nonLists.data.items), false);
    assert.equal(Array.isArray(nonLists.data.nested.list), false);
    assert.deepEqual(
      chaoticBody('missing fields', body, () => 0.1),
      {},
    );
    assert.ok((chaoticBody('huge strings', 'short', random) as string).length > 100_000);

    // Forty choices spread over four routes; taken together, the runs of seeds 42 and 7 have to
    // contain each kind in CHAOS_KINDS.
    const sequence = (seed: string) => {
      const choose = chaosChooser(seed);
      return Array.from({ length: 40 }, (_, i) => choose('GET', `/route${i % 4}`).kind);
    };
    assert.deepEqual(sequence('42'), sequence('42'));
    assert.notDeepEqual(sequence('42'), sequence('43'));
    assert.deepEqual(new Set(sequence('42').concat(sequence('7'))), new Set(CHAOS_KINDS));
  });

  it('answers API routes malformed, the health check and the remote configuration intact', async () => {
    const svc = await startTestService({ CHAOS: '1', CHAOS_SEED: '19' });
    try {
      let token: unknown;
      // Sign-in answers are spoiled too, so it's tried up to 30 times. A 200 alone isn't enough,
      // because the token in it may be missing or of another type.
      for (let i = 0; i < 30 && typeof token !== 'string'; i++) {
        const login = await svc.request('POST', '/auth/login', { body: MEMBER });
        token = login.status === 200 ? login.body?.data?.access_token : null;
      }
      assert.equal(typeof token, 'string', 'some sign-in answer came through whole');
      const seen = new Set<string>();
      for (let i = 0; i < 24; i++) {
        const answer = await svc.request('GET', '/campaigns/?status=active', {
          token: token as string,
        });
        if (answer.status === 500) seen.add('500');
        else if (Array.isArray(answer.body?.data?.campaigns)) seen.add('list');
        else seen.add('malformed');
        // Asked between the spoiled calls, so /health has to stay whole 24 times in a row.
        assert.equal((await svc.request('GET', '/health')).body.status, 'ok');
      }
      assert.deepEqual(seen, new Set(['500', 'list', 'malformed']));
      const config = await svc.request('GET', `${svc.origin}/config.txt`);
      assert.equal(config.status, 200);
    } finally {
      await svc.close();
    }
  });
});
