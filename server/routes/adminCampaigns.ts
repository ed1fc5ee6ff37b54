import type { FastifyInstance } from 'fastify';

import {
  campaignAnswers,
  campaignCreatedAnswers,
  campaignDeletedAnswers,
} from '../../contract/answers';
import { currentUser, requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import {
  CAMPAIGN_TYPES,
  type CampaignWire,
  createCampaign,
  deleteCampaign,
  updateCampaign,
  YIELD_TYPES,
} from '../domain/campaignAdmin';
import { CAMPAIGN_STATUSES } from '../domain/campaigns';
import { idParams, LIMITS, optionalMoney, readId, text } from '../http/schemas';

const campaignFields = {
  name: text(LIMITS.shortText),
  type: { type: 'string', enum: CAMPAIGN_TYPES },
  yield_type: { type: 'string', enum: YIELD_TYPES },
  fixed_rate: optionalMoney,
  min_rate: optionalMoney,
  max_rate: optionalMoney,
  // The console's form sends null for a day count it could not read; the domain says why.
  duration_days: { type: ['integer', 'null'] },
  min_amount: optionalMoney,
  max_amount: optionalMoney,
  max_per_user_usd: optionalMoney,
  description: text(LIMITS.longText),
  risk_description: text(LIMITS.longText),
  status: { type: 'string', enum: CAMPAIGN_STATUSES },
} as const;

// A campaign starts as a draft, active or ended; archiving is what happens to an existing one.
const createBody = {
  type: 'object',
  required: ['name', 'type', 'yield_type', 'duration_days', 'min_amount'],
  properties: {
    ...campaignFields,
    status: { type: 'string', enum: CAMPAIGN_STATUSES.filter((status) => status !== 'archived') },
  },
} as const;

const updateBody = { type: 'object', properties: campaignFields } as const;

/** The console's campaign management; the list is GET "/campaigns" (every status for it). */
export default async function adminCampaignRoutes(app: FastifyInstance, ctx: AppContext) {
  const admin = requireAdmin(ctx);

  app.post<{ Body: CampaignWire }>(
    '/campaigns/admin',
    { onRequest: admin, schema: { body: createBody, response: campaignCreatedAnswers } },
    async (request, reply) => {
      const campaign = createCampaign(ctx.db, request.body, currentUser(request).id);
      reply.status(201);
      return { status: 'success', message: 'Campaign created', data: campaign };
    },
  );

  app.put<{ Params: { id: string }; Body: CampaignWire }>(
    '/campaigns/admin/:id',
    { onRequest: admin, schema: { params: idParams, body: updateBody, response: campaignAnswers } },
    async (request) => ({
      status: 'success',
      message: 'Campaign updated',
      data: updateCampaign(
        ctx.db,
        readId(request.params.id),
        request.body,
        currentUser(request).id,
      ),
    }),
  );

  app.delete<{ Params: { id: string } }>(
    '/campaigns/admin/:id',
    { onRequest: admin, schema: { params: idParams, response: campaignDeletedAnswers } },
    async (request) => {
      deleteCampaign(ctx.db, readId(request.params.id));
      return { status: 'success', message: 'Campaign deleted' };
    },
  );
}
