/*
 * Lists the identity checks that wait for review and records an administrator's decision on one.
 * Both routes share a single guard. The review handler gathers the path id, the decision and its
 * texts from the body and the reviewer from the token, and passes them to reviewKyc in one call.
 */
import type { FastifyInstance } from 'fastify';

import { kycPendingAnswers, kycReviewAnswers } from '../../contract/answers';
import { currentUser, requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { KYC_RESULTS, KycMessages, type KycResult, listPendingKyc, reviewKyc } from '../domain/kyc';
import { idParams, LIMITS, readId, text } from '../http/schemas';

/**
 * Only the status is required, and the schema ties neither text to it: a rejection without a
 * reason passes validation and reaches reviewKyc.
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
  // Built once for both routes and used in onRequest, so a caller who is not an administrator is
  // refused before the body is parsed or validated.
  const admin = requireAdmin(ctx);

  app.get(
    '/kyc/admin/pending',
    {
      onRequest: admin,
      schema: {
        operationId: 'listPendingKyc',
        tags: ['console'],
        summary: 'List pending identity checks',
        description: 'The identity checks that wait for review.',
        response: kycPendingAnswers,
      },
    },
    async () => {
      // The list is not paged, so `total` is simply the number of rows returned.
      const verifications = listPendingKyc(ctx.db);
      return {
        status: 'success',
        data: { kyc_verifications: verifications, total: verifications.length },
      };
    },
  );

  // The reviewer is the account of the token, not a body field, so a decision cannot be recorded
  // under another administrator's id. A missing reason or note goes on as undefined.
  app.put<{
    Params: { id: string };
    Body: { status: KycResult; rejection_reason?: string; admin_notes?: string };
  }>(
    '/kyc/admin/:id/review',
    {
      onRequest: admin,
      schema: {
        operationId: 'reviewKyc',
        tags: ['console'],
        summary: 'Review an identity check',
        description: 'Approves an identity check, rejects it, or asks for an update.',
        refuses: [404, 409],
        example: {
          params: { id: '2' },
          body: {
            status: 'approved',
            rejection_reason: '',
            admin_notes: 'Documents match the account.',
          },
        },
        params: idParams,
        body: reviewBody,
        response: kycReviewAnswers,
      },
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
