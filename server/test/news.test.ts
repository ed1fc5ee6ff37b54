/*
 * Checks who sees which news items, in what order, and how administrators manage them, all through
 * requests to a running service. The first suite writes a fixed set of dated items straight into
 * the database and compares whole lists. The second creates its items through the API as it goes
 * and looks them up by title or id, because items left by one test remain for the next. In both,
 * the administrator's and the member's tokens are obtained once, before the tests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { createNews, type NewsCategory } from '../domain/news';
import { ADMIN, serviceForSuite } from './helpers';
import { fundedMember } from './members';

describe('news', () => {
  // The lists below are compared whole, so the database must hold no news beyond the items created
  // here.
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  let admin: string;
  let member: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
    // An amount of '0' books no deposit; only the member's token is needed.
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
    // The items are not inserted in date order: 'pinned new' of the 4th comes last, after 'pinned
    // draft' of the 10th. A list sorted by insertion instead of by date would therefore fail.
    item('old update', 'update', 1);
    item('pinned old', 'announcement', 2, { pinned: true });
    item('draft', 'update', 9, { published: false });
    item('pinned draft', 'feature', 10, { published: false, pinned: true });
    item('new update', 'update', 5);
    item('pinned new', 'promotion', 4, { pinned: true });
  });

  // Titles keep the order of the answer, so comparing them checks the sorting as well as the
  // selection.
  const titles = async (token: string, query: string) => {
    const res = await svc.request('GET', `/news${query}`, { token });
    assert.equal(res.status, 200, query);
    return res.body.data.news.map((n: { title: string }) => n.title);
  };

  it('never shows a member a draft, whatever the query asks', async () => {
    // For a member the flag changes nothing: asking for drafts gives the same four items as not
    // asking.
    for (const query of ['', '?published_only=true', '?published_only=false']) {
      assert.deepEqual(
        await titles(member, query),
        ['pinned new', 'pinned old', 'new update', 'old update'],
        query,
      );
    }
    // This category also holds 'draft', dated later than both items shown, so it would stand first
    // if it leaked through.
    assert.deepEqual(await titles(member, '?published_only=false&category=update'), [
      'new update',
      'old update',
    ]);
    // The only item in this category is a draft; the member gets an empty list, not an error that
    // would hint at it.
    assert.deepEqual(await titles(member, '?published_only=false&category=feature'), []);
  });

  it('shows drafts to administrators only when they ask for them; pinned first, then newest', async () => {
    // Pinning outranks the date: 'pinned old' of the 2nd stands before 'draft' of the 9th. Drafts
    // take their place by the same two rules as published items.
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
    // The titles alone would not show whether the flags are reported correctly, so the raw items
    // are read as well.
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
    // The order checked just above makes the first item 'pinned draft'.
    assert.equal(all[0].published_at, null, 'a draft has no publication date');
    const [published] = (await svc.request('GET', '/news', { token: member })).body.data.news;
    // An item that is published from the start takes its creation date as its publication date.
    assert.equal(published.published_at, published.created_at);
  });

  it('refuses unknown filter values and callers without a token', async () => {
    // Only the texts true and false are accepted for the flag; '1' and 'yes' are refused rather
    // than read as either.
    for (const query of ['?published_only=yes', '?category=gossip', '?published_only=1']) {
      const res = await svc.request('GET', `/news${query}`, { token: member });
      assert.equal(res.status, 422, query);
    }
    assert.equal((await svc.request('GET', '/news')).status, 401);
  });
});

describe('news management', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  let admin: string;
  let member: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
    member = (await fundedMember(svc, '0')).token;
  });

  // A complete body, since creating and updating both refuse one that lacks a field. The tests
  // spread it and override what they are about; left alone it is an unpinned draft.
  const ITEM = {
    title: 'Maintenance window',
    content: 'Sunday 02:00',
    category: 'maintenance',
    is_published: false,
    is_pinned: false,
  };
  const memberTitles = async () =>
    (await svc.request('GET', '/news?published_only=true', { token: member })).body.data.news.map(
      (n: { title: string }) => n.title,
    );
  // Asks for drafts too, so undefined means that the item does not exist rather than that it is
  // hidden.
  const consoleItem = async (id: number) =>
    (await svc.request('GET', '/news?published_only=false', { token: admin })).body.data.news.find(
      (n: { id: number }) => n.id === id,
    );

  it('refuses a member with 403 and a bad or missing token with 401, changing nothing', async () => {
    const id = createNews(svc.service.ctx.db, {
      title: 'kept',
      content: 'kept',
      category: 'update',
      isPublished: true,
      isPinned: false,
    });
    // SQLite's total_changes() counts the rows this connection has written since it was opened, in
    // whatever table. It is read after the item is inserted, so an equal count at the end means
    // the refused calls wrote nothing through this connection.
    const before = svc.service.ctx.db.prepare('SELECT total_changes() AS n').get();
    for (const [method, path, body] of [
      ['POST', '/news', ITEM],
      ['PUT', `/news/${id}`, ITEM],
      ['DELETE', `/news/${id}`, undefined],
    ] as const) {
      const asMember = await svc.request(method, path, { token: member, body });
      assert.equal(asMember.status, 403, `${method} ${path}`);
      assert.equal(asMember.body.detail, 'Administrator access required');
      // The added character spoils a token that would otherwise be an administrator's, so the
      // answer is 401 for an unknown caller and not the 403 of a known one without the role.
      assert.equal((await svc.request(method, path, { token: `${admin}x`, body })).status, 401);
      assert.equal((await svc.request(method, path, { body })).status, 401);
    }
    assert.deepEqual(svc.service.ctx.db.prepare('SELECT total_changes() AS n').get(), before);
  });

  it('dates an item at its first publication only, and shows members published items', async () => {
    const created = await svc.request('POST', '/news', { token: admin, body: ITEM });
    assert.equal(created.status, 201);
    const id = created.body.data.id;
    assert.equal(created.body.data.published_at, null);
    assert.ok(!(await memberTitles()).includes('Maintenance window'));

    // Each update sends the full item, so a field that is not overridden goes back to its value in
    // ITEM. That is why the pin set by the first update is gone at the end.
    const put = (body: Partial<typeof ITEM>) =>
      svc.request('PUT', `/news/${id}`, { token: admin, body: { ...ITEM, ...body } });
    const published = await put({ is_published: true, is_pinned: true });
    assert.equal(published.status, 200);
    // Kept to compare with the date after the item has been hidden and published again.
    const firstDate = published.body.data.published_at;
    assert.match(firstDate, /^\d{4}-\d\d-\d\dT/);
    assert.deepEqual(
      [published.body.data.is_published, published.body.data.is_pinned],
      [true, true],
    );
    assert.ok((await memberTitles()).includes('Maintenance window'));

    // Without a pause both publications could fall in the same millisecond, and a date wrongly
    // taken anew would look unchanged.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await put({ is_published: false, title: 'Hidden again' });
    assert.ok(!(await memberTitles()).includes('Hidden again'));
    const republished = await put({ is_published: true, title: 'Back', content: 'New text' });
    assert.equal(republished.body.data.published_at, firstDate);
    // Read back through the list, so the check covers what was stored and not only what the update
    // answered.
    const item = await consoleItem(id);
    assert.deepEqual(
      [item.title, item.content, item.category, item.is_pinned],
      ['Back', 'New text', 'maintenance', false],
    );

    // The other way to a first publication: no update is involved, and the date must equal the
    // creation date.
    const createdPublished = await svc.request('POST', '/news', {
      token: admin,
      body: { ...ITEM, title: 'At once', is_published: true },
    });
    assert.equal(createdPublished.body.data.published_at, createdPublished.body.data.created_at);
  });

  it('keeps texts as typed and refuses empty texts, unknown categories and missing fields', async () => {
    // Texts are not trimmed: a title of two spaces is not empty and is stored as it is.
    const spaced = await svc.request('POST', '/news', {
      token: admin,
      body: { ...ITEM, title: '  ', content: ' body ' },
    });
    assert.equal(spaced.status, 201);
    assert.deepEqual([spaced.body.data.title, spaced.body.data.content], ['  ', ' body ']);
    // Line breaks and tabs are allowed in the content; a line break in the title is refused below.
    const lines = await svc.request('POST', '/news', {
      token: admin,
      body: { ...ITEM, title: 'Grüße 🌾', content: 'First line\nsecond\tline' },
    });
    assert.equal(lines.status, 201);
    assert.equal(lines.body.data.content, 'First line\nsecond\tline');
    // Every body has a single flaw. U+202E reverses the direction of the text shown after it, and
    // U+0000 and U+0007 are control characters. The text 'yes' is not converted to a boolean, and
    // the last body lacks is_pinned.
    for (const body of [
      { ...ITEM, title: '' },
      { ...ITEM, content: '' },
      { ...ITEM, title: 'Launch\u0000day' },
      { ...ITEM, title: 'Launch \u202Eyad' },
      { ...ITEM, title: 'Line\nbreak' },
      { ...ITEM, content: 'Read \u202Esiht' },
      { ...ITEM, content: 'Bell\u0007' },
      { ...ITEM, category: 'gossip' },
      { ...ITEM, is_pinned: 'yes' },
      { title: 'a', content: 'b', category: 'update', is_published: true },
    ]) {
      const answer = await svc.request('POST', '/news', { token: admin, body });
      assert.equal(answer.status, 422, JSON.stringify(body));
      // The update goes to an item that exists, so the 422 comes from the body and cannot be
      // hidden by a 404.
      const update = await svc.request('PUT', `/news/${spaced.body.data.id}`, {
        token: admin,
        body,
      });
      assert.equal(update.status, 422, JSON.stringify(body));
    }
  });

  it('files an item under each of the five categories, and members find it there', async () => {
    for (const category of ['announcement', 'update', 'promotion', 'maintenance', 'feature']) {
      const title = `Filed under ${category}`;
      const made = await svc.request('POST', '/news', {
        token: admin,
        body: { ...ITEM, title, category, is_published: true },
      });
      assert.deepEqual([made.status, made.body.data.category], [201, category]);
      // Read as a member through the category filter, which shows that the category was stored and
      // not merely echoed by the creation.
      const listed = await svc.request('GET', `/news?category=${category}`, { token: member });
      assert.equal(listed.status, 200, category);
      const titles = listed.body.data.news.map((n: { title: string }) => n.title);
      assert.ok(titles.includes(title), `${category}: ${titles.join(', ')}`);
    }
  });

  it('deletes an item; an unknown one is not found', async () => {
    const created = await svc.request('POST', '/news', {
      token: admin,
      body: { ...ITEM, title: 'Short news', is_published: true },
    });
    const id = created.body.data.id;
    // Seen by the member first, so that its absence after the deletion proves something.
    assert.ok((await memberTitles()).includes('Short news'));
    const deleted = await svc.request('DELETE', `/news/${id}`, { token: admin });
    assert.equal(deleted.status, 200);
    assert.equal(await consoleItem(id), undefined);
    assert.ok(!(await memberTitles()).includes('Short news'));
    // Deleting twice is an error, not a silent success, and an update does not bring the item back
    // under its old id.
    for (const [method, body] of [
      ['DELETE', undefined],
      ['PUT', ITEM],
    ] as const) {
      const gone = await svc.request(method, `/news/${id}`, { token: admin, body });
      assert.equal(gone.status, 404, method);
      assert.equal(gone.body.detail, 'News item not found', method);
    }
  });
});
