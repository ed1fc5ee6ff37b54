/*
 * Lets administrators create, change and delete campaigns. The admin guard runs before the body is
 * read; the schemas then check types and allowed values, while rules that span fields or depend on
 * stored data are left to the domain functions. Create and update hand the body on in its wire
 * names together with the acting administrator's id. A domain function that throws keeps the
 * success answer from being sent.
 */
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

/**
 * Shared by create and update. createBody spreads these fields and then sets `status` again; the
 * later key wins, so the narrower status list applies there. A field added here is accepted by
 * both routes, and CampaignWire has to know it as well.
 */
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

/**
 * Nothing is required, so a body may carry a single field: { status: 'active' } is enough to
 * activate a draft. Here `status` keeps the full list, so this is the route through which a
 * campaign can be archived.
 */
const updateBody = { type: 'object', properties: campaignFields } as const;

/** The console's campaign management; the list is GET "/campaigns" (every status for it). */
export default async function adminCampaignRoutes(app: FastifyInstance, ctx: AppContext) {
  // Built once and used as the onRequest hook of all three routes, so a caller who is no
  // administrator is turned away before a body is parsed.
  const admin = requireAdmin(ctx);

  app.post<{ Body: CampaignWire }>(
    '/campaigns/admin',
    {
      onRequest: admin,
      schema: {
        operationId: 'createCampaign',
        tags: ['console'],
        summary: 'Create a campaign',
        description: 'Adds a campaign with its terms.',
        example: {
          body: {
            name: 'Starter Fixed 45',
            type: 'starter',
            yield_type: 'fixed',
            fixed_rate: '6.5',
            min_rate: null,
            max_rate: null,
            duration_days: 45,
            min_amount: '100',
            max_amount: '50000',
            max_per_user_usd: '5000',
            description: 'A short fixed-rate campaign.',
            risk_description: 'Returns are not guaranteed.',
            status: 'draft',
          },
        },
        body: createBody,
        response: campaignCreatedAnswers,
      },
    },
    async (request, reply) => {
      // The body goes on unconverted. currentUser can be relied on because the admin guard has
      // already run for this request.
      const campaign = createCampaign(ctx.db, request.body, currentUser(request).id);
      // Sets the code only; Fastify sends the object returned next with it. Without this line the
      // answer would go out as 200, for which registerCampaign's callers are not prepared.
      reply.status(201);
      return { status: 'success', message: 'Campaign created', data: campaign };
    },
  );

  // The id is taken from the path and turned from text into a number by readId, so '5' selects
  // campaign 5. The updated campaign goes back in `data`, which saves the console a second
  // request.
  app.put<{ Params: { id: string }; Body: CampaignWire }>(
    '/campaigns/admin/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'updateCampaign',
        tags: ['console'],
        summary: 'Change a campaign',
        description: 'Changes the fields given; terms cannot change once money is in it.',
        refuses: [404, 409],
        example: { params: { id: '5' }, body: { status: 'active' } },
        params: idParams,
        body: updateBody,
        response: campaignAnswers,
      },
    },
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

  // Shares its path with the update and differs only in the method. It takes no body, so the path
  // id is all the caller supplies.
  app.delete<{ Params: { id: string } }>(
    '/campaigns/admin/:id',
    {
      onRequest: admin,
      schema: {
        operationId: 'deleteCampaign',
        tags: ['console'],
        summary: 'Delete a campaign',
        description: 'Removes a campaign that holds no investments.',
        refuses: [400, 404, 409],
        example: { params: { id: '5' } },
        params: idParams,
        response: campaignDeletedAnswers,
      },
    },
    async (request) => {
      // Has to come before the answer: a campaign that is missing or still holds investments makes
      // it throw, and the message below is then never sent.
      deleteCampaign(ctx.db, readId(request.params.id));
      return { status: 'success', message: 'Campaign deleted' };
    },
  );
}
