/*
 * Checks the CAMPAIGN_TERM_SECONDS setting twice: first as loadConfig parses it, then through a
 * running service, where a funded member invests and the start and end dates in the answer are
 * compared. A service is started for each setting and closed again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loadConfig } from '../config';
import { startTestService } from './helpers';
import { campaign, fundedMember } from './members';

describe('campaign term in seconds (a test setting)', () => {
  it('is off by default, wants a whole number and is refused on any host but a loopback address', () => {
    assert.equal(loadConfig({}).campaignTermSeconds, null);
    // An empty string counts as unset, so it gives null instead of being refused like '0' below.
    assert.equal(loadConfig({ CAMPAIGN_TERM_SECONDS: '' }).campaignTermSeconds, null);
    assert.equal(loadConfig({ CAMPAIGN_TERM_SECONDS: '5', HOST: '::1' }).campaignTermSeconds, 5);
    for (const bad of ['0', '-3', '1.5', 'soon']) {
      assert.throws(() => loadConfig({ CAMPAIGN_TERM_SECONDS: bad }), /CAMPAIGN_TERM_SECONDS/, bad);
    }
    for (const host of ['0.0.0.0', '192.168.1.10', 'example.org']) {
      assert.throws(
        () => loadConfig({ CAMPAIGN_TERM_SECONDS: '5', HOST: host }),
        /CAMPAIGN_TERM_SECONDS.*loopback/,
        host,
      );
    }
  });

  it('makes a new investment end that many seconds after it starts', async () => {
    // Both campaigns last 30 days, so the 7-second case shows the setting overriding durationDays,
    // and the undefined case shows the campaign's own length in use: 30 × 24 × 3600 × 1000 =
    // 2,592,000,000 ms.
    for (const [setting, expectedMs] of [
      ['7', 7_000],
      [undefined, 30 * 24 * 3600 * 1000],
    ] as const) {
      const svc = await startTestService(setting ? { CAMPAIGN_TERM_SECONDS: setting } : {});
      try {
        const member = await fundedMember(svc, '100');
        const campaignId = campaign(svc, { durationDays: 30 });
        const answer = await svc.request('POST', '/investments/', {
          token: member.token,
          body: { campaign_id: campaignId, amount_usd: 100 },
        });
        assert.equal(answer.status, 201);
        const term =
          Date.parse(answer.body.data.end_date) - Date.parse(answer.body.data.start_date);
        assert.equal(term, expectedMs, String(setting));
      } finally {
        await svc.close();
      }
    }
  });
});
