/*
 * Lists campaigns and reads a single one, for any signed-in account. Both handlers take the viewer
 * from currentUser: the id goes to the domain as viewerId, and the role decides whether drafts are
 * included. In the list the role also decides which status is asked for.
 */
import type { FastifyInstance } from 'fastify';

import { campaignAnswers, campaignListAnswers } from '../../contract/answers';
import { currentUser, requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import {
  CAMPAIGN_STATUSES,
  type CampaignStatus,
  getCampaign,
  listCampaigns,
} from '../domain/campaigns';
import { NotFound } from '../domain/errors';
import { idParams, readId } from '../http/schemas';

/**
 * A status outside CAMPAIGN_STATUSES fails validation, so the handler can rely on the
 * CampaignStatus type.
 */
const listQuery = {
  type: 'object',
  properties: { status: { type: 'string', enum: CAMPAIGN_STATUSES } },
} as const;

export default async function campaignRoutes(app: FastifyInstance, ctx: AppContext) {
  // Members see active campaigns only, with their own remaining limit, whatever status they ask
  // for; administrators see every status, drafts too.
  app.get<{ Querystring: { status?: CampaignStatus } }>(
    '/campaigns',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'listCampaigns',
        tags: ['campaigns'],
        summary: 'List campaigns',
        description: 'The campaigns a member can see, optionally of one status.',
        example: { query: { status: 'active' } },
        querystring: listQuery,
        response: campaignListAnswers,
      },
    },
    async (request) => {
      const user = currentUser(request);
      const asked = request.query.status;
      const admin = user.role === 'admin';
      // A member who asks for another status gets an empty list with total 0, without a query and
      // without an error. A member who gives no status is narrowed to 'active', while for an
      // administrator a missing status stays undefined and sets no filter here.
      const campaigns =
        admin || asked === undefined || asked === 'active'
          ? listCampaigns(ctx.db, {
              viewerId: user.id,
              status: admin ? asked : 'active',
              includeDrafts: admin,
            })
          : [];
      return { status: 'success', data: { campaigns, total: campaigns.length } };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/campaigns/:id',
    {
      preHandler: requireUser(ctx),
      schema: {
        operationId: 'getCampaign',
        tags: ['campaigns'],
        summary: 'Read a campaign',
        description: 'One campaign with its terms and how much of it is taken.',
        refuses: [404],
        example: { params: { id: '1' } },
        params: idParams,
        response: campaignAnswers,
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Unlike the list, this passes no status: the role affects only includeDrafts.
      const campaign = getCampaign(ctx.db, readId(request.params.id), {
        viewerId: user.id,
        includeDrafts: user.role === 'admin',
      });
      // One answer for every case in which getCampaign returns nothing, so the caller cannot tell
      // the reasons apart.
      if (!campaign) throw new NotFound('Campaign not found');
      return { status: 'success', data: campaign };
    },
  );
}
