// How a route is written (every area follows this; the funds, support and console areas too):
//
// 1. One plugin per area in this folder, listed in `apiRoutes` below. A route reads the request,
//    calls the domain (server/domain) or auth (server/auth) module that does the work, and shapes
//    the answer. Routes never run SQL and never open a transaction themselves.
// 2. Every route has a schema for each part it reads (body, querystring, params), built from
//    server/http/schemas.ts. Validation runs without type coercion, so:
//    - every text field has a maxLength: `text(LIMITS.name)`, `optionalText(LIMITS.longText)`;
//    - money is `money` (a JSON number or a plain decimal text), read with
//      `readMoney(body.amount_usd, 'amount_usd')` into integer micro-units;
//    - an id in a body is `id`, in a path `idParams` (":id"), in a query `idText`; read each with
//      `readId()`. Counts in a query are `wholeNumberIn(min, max, field)` (or `wholeNumberText`),
//      read with `readWholeNumber()`; a list's `limit` and `cursor` are `pageQueryOf(sizes)`.
// 3. Access: `preHandler: requireUser(ctx)`, `requireMember(ctx)` (a member's own money; an
//    administrator gets 403) or `requireAdmin(ctx)`; then `currentUser(request)`. A `user_id`
//    query goes through `resolveSubjectUserId`.
// 4. Refusals: the domain throws the errors of server/domain/errors.ts (InvalidInput, Refused,
//    NotFound, Conflict, Forbidden, NotSignedIn, TooManyRequests) with the text a member reads.
//    server/http/errors.ts alone turns them into a status and a {detail} body; no route sets an
//    error status itself.
// 5. Answers keep the envelope the client reads: { status: 'success', message?, data }.
// 6. Every route declares its answers, `schema: { response: portfolioAnswers }`, from
//    contract/answers (the success and the {detail} refusals). Fastify serialises from them, the
//    API document lists them, and the service tests fail when a handler's answer differs from
//    its schema. After a change, `npm run openapi` writes the committed document.
// 7. Every route describes itself for the API document beside its schemas: operationId, tags,
//    summary, description, `refuses` (its domain's refusals by status) and `example` (request
//    values from the demo data); server/http/operation.ts adds what follows from its form and
//    hooks, and `npm run openapi:examples` records its answer example. docs/backend.md says more.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import accountRoutes from './account';
import adminAuditRoutes from './adminAudit';
import adminCampaignRoutes from './adminCampaigns';
import adminDepositRoutes from './adminDeposits';
import adminNewsRoutes from './adminNews';
import adminPayoutRoutes from './adminPayouts';
import adminRecoveryRoutes from './adminRecovery';
import adminSettlementRoutes from './adminSettlements';
import adminSwapRoutes from './adminSwaps';
import adminUserRoutes from './adminUsers';
import adminVmtRoutes from './adminVmt';
import adminWalletRoutes from './adminWallets';
import analyticsRoutes from './analytics';
import authRoutes from './auth';
import backupRoutes from './backups';
import campaignRoutes from './campaigns';
import depositRoutes from './deposits';
import investmentRoutes from './investments';
import kycRoutes from './kyc';
import newsRoutes from './news';
import notificationRoutes from './notifications';
import payoutRoutes from './payouts';
import portfolioRoutes from './portfolio';
import referralRoutes from './referral';
import supportRoutes from './support';
import swapRoutes from './swaps';
import transactionRoutes from './transactions';
import transparencyRoutes from './transparency';
import twoFactorRoutes from './twoFactor';
import walletRoutes from './wallets';
import wellKnownRoutes from './wellKnown';

type RoutePlugin = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

/** Every area's routes, mounted under the API prefix. */
export const apiRoutes: RoutePlugin[] = [
  wellKnownRoutes,
  authRoutes,
  twoFactorRoutes,
  accountRoutes,
  portfolioRoutes,
  campaignRoutes,
  investmentRoutes,
  notificationRoutes,
  walletRoutes,
  depositRoutes,
  swapRoutes,
  payoutRoutes,
  supportRoutes,
  transactionRoutes,
  analyticsRoutes,
  newsRoutes,
  referralRoutes,
  transparencyRoutes,
  adminDepositRoutes,
  adminPayoutRoutes,
  adminSwapRoutes,
  adminRecoveryRoutes,
  adminWalletRoutes,
  adminUserRoutes,
  adminVmtRoutes,
  adminCampaignRoutes,
  adminNewsRoutes,
  kycRoutes,
  adminSettlementRoutes,
  backupRoutes,
  adminAuditRoutes,
];
