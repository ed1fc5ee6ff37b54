import type { FastifyInstance } from 'fastify';

import { recoveryListAnswers, recoveryReviewAnswers } from '../../contract/answers';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import {
  listRecoveryRequests,
  REVIEW_TARGETS,
  type RecoveryTarget,
  reviewRecoveryRequest,
} from '../domain/recoveryReview';
import { idParams, readId } from '../http/schemas';

/**
 * A status outside REVIEW_TARGETS fails validation, so the handler can pass the value to
 * reviewRecoveryRequest as a RecoveryTarget without a check of its own.
 */
const reviewBody = {
  type: 'object',
  required: ['status'],
  properties: { status: { type: 'string', enum: REVIEW_TARGETS } },
} as const;

/** The console's review of account recovery requests. */
export default async function adminRecoveryRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.get(
    '/admin/recovery-requests',
    {
      onRequest: admin,
      schema: {
        operationId: 'listRecoveryRequests',
        tags: ['console'],
        summary: 'List recovery requests',
        description: 'The account recovery requests, newest first.',
        response: recoveryListAnswers,
      },
    },
    async () => ({
      status: 'success',
      data: { requests: listRecoveryRequests(ctx.db) },
    }),
  );

  app.put<{ Params: { id: string }; Body: { status: RecoveryTarget } }>(
    '/admin/recovery-requests/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'reviewRecoveryRequest',
        tags: ['console'],
        summary: 'Review a recovery request',
        description: 'Moves a recovery request on: in review, resolved or rejected.',
        refuses: [404, 409],
        example: { params: { id: '1' }, body: { status: 'in_review' } },
        params: idParams,
        body: reviewBody,
        response: recoveryReviewAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: reviewRecoveryRequest(ctx.db, readId(request.params.id), request.body.status),
    }),
  );
}
