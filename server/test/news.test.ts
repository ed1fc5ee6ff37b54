import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createNews, type NewsCategory } from '../domain/news';
import { ADMIN, startTestService, type TestService } from './helpers';
import { fundedMember } from './members';

describe('news', () => {
  let svc: TestService;
  let admin: string;
  let member: string;
  before(async () => {
    svc = await startTestService({ SEED_DEMO: 'false' });
    admin = (await svc.login(ADMIN)).access;
    member = (await fundedMember(svc, '0')).token;
    const item = (
      title: string,
      category: NewsCategory,
      day: number,
      flags: { published?: boolean; pinned?: boolean } = {},
    ) =>
      createNews(svc.service.ctx.db, {
        title,
        content: `${title} content`,
        category,
        isPublished: flags.published ?? true,
        isPinned: flags.pinned ?? false,
        createdAt: new Date(Date.UTC(2026, 0, day)).toISOString(),
      });
    item('old update', 'update', 1);
    item('pinned old', 'announcement', 2, { pinned: true });
    item('draft', 'update', 9, { published: false });
    item('pinned draft', 'feature', 10, { published: false, pinned: true });
    item('new update', 'update', 5);
    item('pinned new', 'promotion', 4, { pinned: true });
  });
  after(() => svc.close());

  const titles = async (token: string, query: string) => {
    const res = await svc.request('GET', `/news${query}`, { token });
    assert.equal(res.status, 200, query);
    return res.body.data.news.map((n: { title: string }) => n.title);
  };

  it('never shows a member a draft, whatever the query asks', async () => {
    for (const query of ['', '?published_only=true', '?published_only=false']) {
      assert.deepEqual(
        await titles(member, query),
        ['pinned new', 'pinned old', 'new update', 'old update'],
        query,
      );
    }
    assert.deepEqual(await titles(member, '?published_only=false&category=update'), [
      'new update',
      'old update',
    ]);
    assert.deepEqual(await titles(member, '?published_only=false&category=feature'), []);
  });

  it('shows drafts to administrators only when they ask for them; pinned first, then newest', async () => {
    assert.deepEqual(await titles(admin, '?published_only=false'), [
      'pinned draft',
      'pinned new',
      'pinned old',
      'draft',
      'new update',
      'old update',
    ]);
    assert.deepEqual(await titles(admin, '?published_only=true'), [
      'pinned new',
      'pinned old',
      'new update',
      'old update',
    ]);
    const all = (await svc.request('GET', '/news?published_only=false', { token: admin })).body.data
      .news;
    assert.deepEqual(
      all.map((n: { title: string; is_published: boolean; is_pinned: boolean }) => [
        n.title,
        n.is_published,
        n.is_pinned,
      ]),
      [
        ['pinned draft', false, true],
        ['pinned new', true, true],
        ['pinned old', true, true],
        ['draft', false, false],
        ['new update', true, false],
        ['old update', true, false],
      ],
    );
    assert.equal(all[0].published_at, null, 'a draft has no publication date');
    const [published] = (await svc.request('GET', '/news', { token: member })).body.data.news;
    assert.equal(published.published_at, published.created_at);
  });

  it('refuses unknown filter values and callers without a token', async () => {
    for (const query of ['?published_only=yes', '?category=gossip', '?published_only=1']) {
      const res = await svc.request('GET', `/news${query}`, { token: member });
      assert.equal(res.status, 422, query);
    }
    assert.equal((await svc.request('GET', '/news')).status, 401);
  });
});
