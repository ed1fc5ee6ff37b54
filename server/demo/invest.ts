/*
 * Seeds one campaign for each case the demo has to show, then gives the demo member investments in
 * some of them. The campaigns come first because the investments need the ids that insertCampaign
 * returns. Each investment is backdated through its `now` value, and the later settlement or
 * cancellation gets a date that fits that start. Without a member, only the campaigns are made.
 */
import type { Db } from '../db/database';
import { insertCampaign, setCampaignStatus } from '../domain/campaigns';
import { cancelInvestment, invest, settleInvestment } from '../domain/investments';
import { markNotificationRead, postNotification } from '../domain/notifications';
import { DAY_MS, daysAgo, rate, usd } from './units';

/**
 * Campaigns of each type and yield type (one with a per-member cap, a draft and an ended one), and
 * investments of the demo member in each status, made through the same movements as live ones.
 */
export function seedInvestDemo(db: Db, memberId: number | null): void {
  // seedReferralDemo finds this campaign by its exact name, so a rename here must be made there
  // too. The friends' amounts of 2,000 and 600 also have to stay between the minimum and maximum
  // set here.
  const starter = insertCampaign(db, {
    name: 'Starter Fixed 30',
    type: 'starter',
    yieldType: 'fixed',
    fixedRate: rate('6'),
    durationDays: 30,
    minAmount: usd('100'),
    maxAmount: usd('5000'),
    description: 'A short first step: a fixed total profit after 30 days.',
    riskDescription: 'Low risk. The profit is fixed when you invest and paid in VMT at maturity.',
    status: 'active',
  });
  // The cap of 2,500 per member is far below the 20,000 maximum. The demo member's 1,500 leaves
  // 1,000 of it. The name, rate, term and cap are repeated in the demo notices, news and support
  // ticket, so change them together.
  const growth = insertCampaign(db, {
    name: 'Growth Fixed 90',
    type: 'growth',
    yieldType: 'fixed',
    fixedRate: rate('18'),
    durationDays: 90,
    minAmount: usd('500'),
    maxAmount: usd('20000'),
    maxPerUserUsd: usd('2500'),
    description:
      'A longer term with a higher fixed total profit; each member may invest up to $2,500.',
    riskDescription: 'Medium risk. The principal is locked for the whole 90 days.',
    status: 'active',
  });
  // A yield that is not fixed takes minRate and maxRate in place of fixedRate.
  insertCampaign(db, {
    name: 'Impact Hybrid 180',
    type: 'impact',
    yieldType: 'hybrid',
    minRate: rate('8'),
    maxRate: rate('14'),
    durationDays: 180,
    minAmount: usd('1000'),
    description: 'Funds community energy projects; the return moves within a range.',
    riskDescription: "Medium to high risk. The final rate depends on the projects' results.",
    status: 'active',
  });
  insertCampaign(db, {
    name: 'Market Floating 60',
    type: 'growth',
    yieldType: 'floating',
    minRate: rate('4'),
    maxRate: rate('20'),
    durationDays: 60,
    minAmount: usd('250'),
    description: 'Follows the market: the return is set at maturity.',
    riskDescription: 'High risk. The return can be as low as the minimum rate.',
    status: 'active',
  });
  // No status is passed here, unlike for the other campaigns, so insertCampaign's own default
  // applies.
  insertCampaign(db, {
    name: 'Impact Fixed 120 (draft)',
    type: 'impact',
    yieldType: 'fixed',
    fixedRate: rate('22.5'),
    durationDays: 120,
    minAmount: usd('1000'),
    description: 'Not published yet.',
    riskDescription: 'Medium risk.',
  });
  // Inserted as active so that the member's investment can be made and settled first; the last
  // statement of the function ends it.
  const ended = insertCampaign(db, {
    name: 'Starter Fixed 60 (ended)',
    type: 'starter',
    yieldType: 'fixed',
    fixedRate: rate('10'),
    durationDays: 60,
    minAmount: usd('100'),
    description: 'A finished campaign whose investments have been settled.',
    riskDescription: 'Low risk.',
    status: 'active',
  });

  if (memberId !== null) {
    invest(db, { userId: memberId, campaignId: starter, amountUsd: usd('1000'), now: daysAgo(10) });
    invest(db, { userId: memberId, campaignId: growth, amountUsd: usd('1500'), now: daysAgo(30) });
    // Started 70 days ago on a 60-day term, it matured 10 days ago, so settling it 9 days ago
    // falls after maturity.
    const settled = invest(db, {
      userId: memberId,
      campaignId: ended,
      amountUsd: usd('800'),
      now: daysAgo(70),
    });
    settleInvestment(db, settled.investment.id, daysAgo(9));
    // The settlement's notice is old news.
    const notice = db
      .prepare('SELECT MAX(id) AS id FROM notifications WHERE user_id = ?')
      .get(memberId) as { id: number };
    // The highest id belongs to the settlement's notice only while nothing else is posted for this
    // member in between, so keep the settlement, the query and this call together. The notices
    // further down get higher ids despite older dates.
    markNotificationRead(db, memberId, notice.id);
    // Cancelled one day into its 30-day term, well before maturity.
    const cancelled = invest(db, {
      userId: memberId,
      campaignId: starter,
      amountUsd: usd('500'),
      now: daysAgo(20),
    });
    cancelInvestment(db, cancelled.investment.id, daysAgo(19));

    // Waiting for a settlement: two matured a day and an hour ago, one matures a few minutes
    // after the first start (automatic settlement is off until an administrator turns it on).
    const starterTerm = 30 * DAY_MS;
    // Works back from the due time to the start: with a term of 30 days and dueIn of minus one
    // day, the start is 31 days ago. A positive dueIn puts maturity in the future.
    const startedFor = (term: number, dueIn: number) => new Date(Date.now() - term + dueIn);
    invest(db, {
      userId: memberId,
      campaignId: starter,
      amountUsd: usd('300'),
      now: startedFor(starterTerm, -DAY_MS),
    });
    invest(db, {
      userId: memberId,
      campaignId: starter,
      amountUsd: usd('250'),
      now: startedFor(starterTerm, -3600_000),
    });
    invest(db, {
      userId: memberId,
      campaignId: starter,
      amountUsd: usd('200'),
      now: startedFor(starterTerm, 5 * 60_000),
    });

    const notices = [
      {
        title: 'Welcome to Velmo Duzizova',
        age: 75,
        read: true,
        message: 'Your account is ready. Deposit funds to start investing.',
      },
      {
        title: 'New campaign',
        age: 3,
        read: false,
        message: 'Growth Fixed 90 is open: an 18% fixed total profit over 90 days.',
      },
      {
        title: 'Scheduled maintenance',
        age: 1,
        read: false,
        message: 'The platform may be briefly unavailable on Sunday between 02:00 and 03:00 UTC.',
      },
    ];
    for (const { title, message, age, read } of notices) {
      const createdAt = daysAgo(age).toISOString();
      // The explicit createdAt gives each notice its age. These are posted after seedDemo has
      // marked the earlier notifications as read, so the two with `read: false` stay unread.
      const id = postNotification(db, { userId: memberId, title, message, createdAt });
      if (read) markNotificationRead(db, memberId, id);
    }
  }
  // Stands outside the member check, so the campaign ends even when nobody has invested in it.
  setCampaignStatus(db, ended, 'ended');
}
