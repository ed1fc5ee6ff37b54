/*
 * Turns a fixed table of articles into news rows, one createNews call per entry. Each entry
 * carries its age in days instead of a date, so the articles look equally recent whenever the data
 * is seeded. The flags for pinned and draft are optional and get their defaults in the loop.
 */
import type { Db } from '../db/database';
import { createNews, type NewsCategory } from '../domain/news';
import { daysAgo } from './units';

/**
 * Each entry holds category, title, content and options, in the order the loop unpacks them. Title
 * and content are both plain strings, so the compiler won't notice if they are swapped. Entries
 * are grouped by category, not by date.
 */
const DEMO_NEWS: [
  NewsCategory,
  string,
  string,
  { age: number; pinned?: boolean; draft?: boolean },
][] = [
  [
    'announcement',
    'Welcome to Velmo Duzizova',
    'Invest in starter, growth and impact campaigns with a fixed profit known on the day you invest. Profits are paid in VMT at maturity.',
    { age: 60, pinned: true },
  ],
  [
    'announcement',
    'Support desk hours',
    'Our support team answers tickets every day between 08:00 and 20:00 UTC. Urgent tickets are handled first.',
    { age: 21 },
  ],
  [
    'update',
    'Faster withdrawals',
    'Withdrawal requests are now reviewed twice a day, so most payouts complete within 24 hours.',
    { age: 14 },
  ],
  [
    'update',
    'Transaction history',
    'Every deposit, withdrawal, investment, yield and referral reward now shows in your transaction history, with a summary of the last 30 days.',
    { age: 4 },
  ],
  [
    'promotion',
    'Invite friends, earn 5%',
    'Share your referral link: you earn 5% of every amount a member you referred invests, paid in VMT.',
    { age: 10, pinned: true },
  ],
  [
    'promotion',
    'Growth Fixed 90 is open',
    'An 18% fixed total profit over 90 days, up to $2,500 per member.',
    { age: 3 },
  ],
  [
    'maintenance',
    'Scheduled maintenance on Sunday',
    'The platform may be briefly unavailable on Sunday between 02:00 and 03:00 UTC while we upgrade our servers.',
    { age: 1 },
  ],
  [
    'maintenance',
    'Maintenance completed',
    'Last maintenance window finished ahead of time. Thank you for your patience.',
    { age: 30 },
  ],
  [
    'feature',
    'Analytics for your account',
    'See your net flow, deposits, withdrawals, investments and referral rewards over 7, 30, 90 or 365 days.',
    { age: 2 },
  ],
  [
    'feature',
    'Transparency page',
    "The platform's capital, yield paid, campaigns, investors and social impact, in one place.",
    { age: 7 },
  ],
  [
    'feature',
    'Coming soon: campaign alerts (draft)',
    'Not published yet: members will be told when a new campaign opens.',
    { age: 0, draft: true },
  ],
];

/** News of every category: two pinned, one draft. */
export function seedNewsDemo(db: Db): void {
  for (const [category, title, content, { age, pinned, draft }] of DEMO_NEWS) {
    // A missing `draft` counts as published, since `!undefined` is true, and a missing `pinned`
    // becomes false. The entry with `{ age: 60, pinned: true }` is therefore published, pinned and
    // dated 60 days back.
    createNews(db, {
      title,
      content,
      category,
      isPublished: !draft,
      isPinned: pinned ?? false,
      createdAt: daysAgo(age).toISOString(),
    });
  }
}
