/*
 * Lets an administrator see the identity verifications that wait and record a result for one. The
 * console takes an id from the pending list and sends it back in the review path, with the result
 * in the body. The reviewer's own id is added from the session, so the body cannot name another.
 */
import type { FastifyInstance } from 'fastify';

import { kycPendingAnswers, kycReviewAnswers } from '../../contract/answers';
import { currentUser, requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { KYC_RESULTS, KycMessages, type KycResult, listPendingKyc, reviewKyc } from '../domain/kyc';
import { idParams, LIMITS, readId, text } from '../http/schemas';

/**
 * Only the status is required. The schema does not tie a reason to a result, so reviewKyc gets
 * undefined for a text that was left out.
 */
const reviewBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: KYC_RESULTS },
    rejection_reason: text(LIMITS.longText),
    admin_notes: text(LIMITS.longText),
  },
} as const;

/** The console's review of identity verifications; every route is the administrator's. */
export default async function kycRoutes(app: FastifyInstance, ctx: AppContext) {
  // Used as onRequest on both routes, it runs before the body is parsed and validated, so a caller
  // without the right gets that refusal and not a schema error.
  const admin = requireAdmin(ctx);

  app.get(
    '/kyc/admin/pending',
    { onRequest: admin, schema: { response: kycPendingAnswers } },
    async () => {
      const verifications = listPendingKyc(ctx.db);
      return {
        status: 'success',
        data: { kyc_verifications: verifications, total: verifications.length },
      };
    },
  );

  app.put<{
    Params: { id: string };
    Body: { status: KycResult; rejection_reason?: string; admin_notes?: string };
  }>(
    '/kyc/admin/:id/review',
    {
      onRequest: admin,
      schema: { params: idParams, body: reviewBody, response: kycReviewAnswers },
    },
    async (request) => ({
      status: 'success',
      message: KycMessages.reviewed,
      data: reviewKyc(ctx.db, readId(request.params.id), {
        status: request.body.status,
        rejectionReason: request.body.rejection_reason,
        adminNotes: request.body.admin_notes,
        reviewerId: currentUser(request).id,
      }),
    }),
  );
}
