/*
 * Tests the review of KYC submissions, from the administrator's pending list to the stored
 * outcome. Submissions are written straight through the domain function, which lets a test choose
 * their status and time; listing and reviewing then go over HTTP, and the results are read back
 * from the table. The tests of the first suite share one service, one administrator token and a
 * running serial number, so each looks for its own ids in the list. A second suite starts a
 * separate service to check the demo data.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { inTransaction } from '../db/database';
import { submitKyc } from '../domain/kyc';
import { ADMIN, detailText, MEMBER, serviceForSuite, startTestService } from './helpers';
import { fundedMember } from './members';

/**
 * The fields of a pending entry that the tests read. The document type may be null, as a
 * submission can be made without one.
 */
interface Listed {
  id: number;
  full_name: string;
  user_email: string;
  document_type: string | null;
  document_number: string;
  status: string;
  submitted_at: string;
}

// Runs with demo seeding switched off; the seeded verifications are checked in the suite at the
// end.
describe('KYC review', () => {
  const svc = serviceForSuite({ SEED_DEMO: 'false' });
  let admin: string;
  before(async () => {
    admin = (await svc.login(ADMIN)).access;
  });

  // Numbers the submissions across the whole suite. Odd serials get a passport and even ones no
  // document type, and the serial is also the minute of the submission time, so a later submission
  // has a later time: serial 1 is 00:01 and serial 2 is 00:02.
  let serial = 0;
  /** A waiting submission of a new member. */
  async function submission(status: 'submitted' | 'under_review' = 'submitted') {
    const member = await fundedMember(svc, '0');
    serial += 1;
    const db = svc.service.ctx.db;
    // Goes through the domain function because the test needs to set the status and the submission
    // time itself.
    const record = inTransaction(db, () =>
      submitKyc(db, {
        userId: member.id,
        fullName: `Declared Name ${serial}`,
        documentType: serial % 2 === 0 ? null : 'passport',
        documentNumber: `DOC-${serial}`,
        status,
        submittedAt: new Date(Date.UTC(2026, 0, 1, 0, serial)).toISOString(),
      }),
    );
    return { member, id: record.id };
  }
  const pending = async (): Promise<Listed[]> => {
    const res = await svc.request('GET', '/kyc/admin/pending', { token: admin });
    assert.equal(res.status, 200);
    return res.body.data.kyc_verifications;
  };
  // The default applies when the token is left out; an explicit null is passed on, which is how a
  // request without a token is made. The default is read at call time, after the before hook has
  // set it.
  const review = (id: number, body: Record<string, unknown>, token: string | null = admin) =>
    svc.request('PUT', `/kyc/admin/${id}/review`, { token, body });
  // Reads the table and not the API, so the tests see what was really stored, including who
  // reviewed it and when.
  const storedRow = (id: number) =>
    svc.service.ctx.db
      .prepare(
        'SELECT status, rejection_reason, admin_notes, reviewed_by, reviewed_at FROM kyc_verifications WHERE id = ?',
      )
      .get(id) as Record<string, unknown>;

  it('lists the submitted and under-review verifications, oldest first, with the member e-mail', async () => {
    // The document types expected below rest on the serials: this test comes first, so this is
    // serial 1 with a passport and the next is serial 2 without a type.
    const first = await submission('submitted');
    const second = await submission('under_review');
    const reviewed = await submission();
    const approved = await review(reviewed.id, { status: 'approved' });
    assert.equal(approved.status, 200);
    assert.equal(approved.body.message, 'KYC review submitted');
    // A review that sends neither text stores neither.
    assert.deepEqual(
      [storedRow(reviewed.id).rejection_reason, storedRow(reviewed.id).admin_notes],
      [null, null],
    );

    const list = await pending();
    const ids = list.map((k) => k.id);
    // Filtering keeps the order of the list, so one comparison proves both that the older entry
    // comes first and that the approved one is gone.
    assert.deepEqual(
      ids.filter((id) => [first.id, second.id, reviewed.id].includes(id)),
      [first.id, second.id],
    );
    const entry = list.find((k) => k.id === first.id)!;
    const email = svc.service.ctx.db
      .prepare('SELECT email FROM users WHERE id = ?')
      .get(first.member.id) as { email: string };
    assert.equal(entry.user_email, email.email);
    assert.match(entry.full_name, /^Declared Name \d+$/);
    assert.equal(entry.document_type, 'passport');
    assert.match(entry.document_number, /^DOC-\d+$/);
    assert.equal(entry.status, 'submitted');
    const submittedAt = svc.service.ctx.db
      .prepare('SELECT submitted_at FROM kyc_verifications WHERE id = ?')
      .get(first.id) as { submitted_at: string };
    assert.equal(entry.submitted_at, submittedAt.submitted_at);
    assert.match(entry.submitted_at, /^2026-01-01T00:\d\d:00\.000Z$/);
    assert.equal(list.find((k) => k.id === second.id)!.document_type, null);
    assert.equal(list.find((k) => k.id === second.id)!.status, 'under_review');
  });

  it('records each result once; a reviewed verification leaves the list and cannot be reviewed again', async () => {
    // Each row pairs the body sent with the columns expected afterwards. Texts are stored trimmed,
    // an empty text becomes null, and a requested update is accepted without a reason, unlike a
    // rejection.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      [
        'approved',
        // A reason left over from an earlier choice is not kept on an approval.
        { status: 'approved', rejection_reason: 'stale reason', admin_notes: '  Looks fine  ' },
        { status: 'approved', rejection_reason: null, admin_notes: 'Looks fine' },
      ],
      [
        'rejected',
        { status: 'rejected', rejection_reason: '  Document expired ', admin_notes: '' },
        { status: 'rejected', rejection_reason: 'Document expired', admin_notes: null },
      ],
      [
        'requires_update',
        { status: 'requires_update', rejection_reason: '', admin_notes: 'Send a sharper photo' },
        { status: 'requires_update', rejection_reason: null, admin_notes: 'Send a sharper photo' },
      ],
    ];
    const adminId = (await svc.login(ADMIN)).userId;
    for (const [name, body, expected] of cases) {
      // Both waiting states must lead to the same outcome, so every result is tried from each: 3
      // results × 2 states = 6 submissions.
      for (const start of ['submitted', 'under_review'] as const) {
        const { id } = await submission(start);
        const res = await review(id, body);
        assert.equal(res.status, 200, `${name} from ${start}`);
        assert.equal(res.body.data.status, expected.status);
        const row = storedRow(id);
        assert.deepEqual(
          {
            status: row.status,
            rejection_reason: row.rejection_reason,
            admin_notes: row.admin_notes,
          },
          expected,
          `${name} from ${start}`,
        );
        assert.equal(row.reviewed_by, adminId);
        assert.equal(typeof row.reviewed_at, 'string');
        assert.ok(!(await pending()).some((k) => k.id === id), `${name} leaves the list`);

        // Both bodies would be valid for a waiting verification, so the 409 can come only from its
        // being reviewed already. Repeating the same result is refused as well.
        for (const again of [
          { status: 'approved' },
          { status: 'rejected', rejection_reason: 'Changed my mind' },
        ]) {
          const second = await review(id, again);
          assert.equal(second.status, 409, `${name} then ${again.status}`);
          assert.equal(second.body.detail, 'This verification has already been reviewed');
        }
        assert.equal(storedRow(id).status, expected.status, 'the first result stays');
      }
    }
  });

  it('refuses a rejection without a reason and what is not a review, and changes nothing', async () => {
    const { id } = await submission();
    // Apart from the unknown id, all rows aim at the same waiting submission, so the checks after
    // the loop would show if any of them had been applied. A reason made of spaces, tabs, a
    // newline and a non-breaking space counts as empty. The statuses submitted and under_review
    // are valid in the table but are not results that a review may give.
    const refusals: [number, Record<string, unknown>, number, RegExp][] = [
      [
        id,
        { status: 'rejected', rejection_reason: '', admin_notes: '' },
        422,
        /^Please provide a rejection reason$/,
      ],
      [
        id,
        { status: 'rejected', rejection_reason: ' \t\n\u00A0' },
        422,
        /^Please provide a rejection reason$/,
      ],
      [id, { status: 'rejected' }, 422, /^Please provide a rejection reason$/],
      [id, { status: 'submitted' }, 422, /status/],
      [id, { status: 'under_review' }, 422, /status/],
      [id, { rejection_reason: 'x' }, 422, /status/],
      [id, { status: 'approved', admin_notes: 'x'.repeat(5001) }, 422, /admin_notes/],
      [id, { status: 'approved', rejection_reason: 42 }, 422, /rejection_reason/],
      [999999, { status: 'approved' }, 404, /^KYC verification not found$/],
    ];
    for (const [target, body, status, text] of refusals) {
      const res = await review(target, body);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.match(detailText(res.body), text, JSON.stringify(body));
    }
    assert.equal(storedRow(id).status, 'submitted');
    // The submission is still waiting for a review, so the refused requests have not used up its
    // one decision.
    assert.ok((await pending()).some((k) => k.id === id));
  });

  it("is the administrator's alone: a member gets 403, a missing or bad token 401", async () => {
    const { id, member } = await submission();
    const memberToken = (await svc.login(MEMBER)).access;
    // One token belongs to the member who made the submission and the other to the standard test
    // member; owning the record gives no access to its review.
    for (const token of [member.token, memberToken]) {
      const list = await svc.request('GET', '/kyc/admin/pending', { token });
      assert.equal(list.status, 403);
      assert.equal(list.body.detail, 'Administrator access required');
      // The role is checked before the body is read.
      const own = await review(id, { status: 'sent' }, token);
      assert.equal(own.status, 403);
    }
    // No token, the valid administrator token with one character added, and plain text that is no
    // token: each must fail before the otherwise valid approval takes effect.
    for (const token of [null, `${admin}x`, 'not-a-token']) {
      assert.equal((await svc.request('GET', '/kyc/admin/pending', { token })).status, 401);
      assert.equal((await review(id, { status: 'approved' }, token)).status, 401);
    }
    assert.equal(storedRow(id).status, 'submitted');
  });
});

describe('KYC demo data', () => {
  it('seeds verifications waiting for review, one without a document type', async () => {
    // Started by hand because just this test needs it, so it must also be closed by hand; the
    // finally block does that even when an assertion fails.
    const svc = await startTestService();
    try {
      const admin = (await svc.login(ADMIN)).access;
      const res = await svc.request('GET', '/kyc/admin/pending', { token: admin });
      const list: Listed[] = res.body.data.kyc_verifications;
      assert.ok(list.length >= 3);
      assert.ok(list.some((k) => k.user_email === MEMBER.email));
      assert.ok(list.some((k) => k.status === 'under_review'));
      assert.ok(list.some((k) => k.document_type === null));
      // Read from the table because a verification with this status has left the pending list and
      // cannot be seen through it.
      const reviewed = svc.service.ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM kyc_verifications WHERE status = 'requires_update'`)
        .get() as { n: number };
      assert.equal(reviewed.n, 1);
    } finally {
      await svc.close();
    }
  });
});
