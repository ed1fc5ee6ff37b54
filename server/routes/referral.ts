/*
 * Serves two reads about referrals to a signed-in account: its own code with a link made from it,
 * and the figures of the members it brought in. Both take the account from currentUser, once
 * requireUser has run as the pre-handler. Neither route reads a user_id, so the answer is about
 * the caller, whatever the caller's role.
 */
import type { FastifyInstance } from 'fastify';

import { referralLinkAnswers, referralStatsAnswers } from '../../contract/answers';
import { currentUser, requireUser } from '../auth/guard';
import { ownOrigin } from '../config';
import type { AppContext } from '../context';
import { referralCodeOf, referralLink, referralStats } from '../domain/referral';

export default async function referralRoutes(app: FastifyInstance, ctx: AppContext) {
  // The configured public address, else this service's own (which also serves the web app).
  const publicBase = () => ctx.config.publicBaseUrl ?? ownOrigin(ctx.config, app.server);

  app.get(
    '/referral/link',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getReferralLink',
        tags: ['services'],
        summary: 'Read the referral link',
        description: "The member's referral code and link.",
        response: referralLinkAnswers,
      },
    },
    async (request) => {
      // The code is read once and used twice, bare and inside the link. publicBase() is called
      // here, per request, and not at registration, because its fallback works from app.server.
      const code = referralCodeOf(ctx.db, currentUser(request).id);
      return {
        status: 'success',
        data: { referral_code: code, referral_link: referralLink(publicBase(), code) },
      };
    },
  );

  app.get(
    '/referral/stats',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getReferralStats',
        tags: ['services'],
        summary: 'Read referral figures',
        description: 'The members referred and what they brought in.',
        response: referralStatsAnswers,
      },
    },
    async (request) => ({
      status: 'success',
      data: referralStats(ctx.db, currentUser(request).id),
    }),
  );
}
