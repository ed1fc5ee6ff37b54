/*
 * Plays out two short support conversations with backdated messages. Each ticket is opened,
 * replied to and only then given its status, so that status is the one that remains. With no
 * administrator, the staff replies are left out, but both tickets and their statuses are still
 * made.
 */
import type { Db } from '../db/database';
import { openTicket, replyToTicket, setTicketStatus } from '../domain/support';
import { daysAgo } from './units';

/** The demo member's support tickets: one being answered, one resolved. */
export function seedSupportDemo(db: Db, memberId: number, adminId: number | null): void {
  const answered = openTicket(db, {
    userId: memberId,
    subject: 'When is my Growth Fixed 90 profit paid?',
    category: 'yield',
    priority: 'medium',
    message:
      'I invested $1,500 in Growth Fixed 90 a month ago. When and how will the profit be paid?',
    createdAt: daysAgo(6).toISOString(),
  });
  if (adminId !== null) {
    // The $270.00 is 18% of the $1,500 that seedInvestDemo puts into Growth Fixed 90; keep them in
    // step.
    replyToTicket(
      db,
      { id: adminId, isAdmin: true },
      answered.id,
      'Your fixed profit of $270.00 is paid in VMT on the day the investment matures, at the VMT price of that day. The principal returns to your available USD at the same time.',
      daysAgo(5, 20),
    );
  }
  // Dated two hours after the staff reply: 5 days and 18 hours ago against 5 days and 20 hours.
  replyToTicket(
    db,
    { id: memberId, isAdmin: false },
    answered.id,
    'Thank you! Can I convert the VMT to USD afterwards?',
    daysAgo(5, 18),
  );
  setTicketStatus(db, answered.id, 'in_progress');

  const resolved = openTicket(db, {
    userId: memberId,
    subject: 'Referral link',
    category: 'referral',
    priority: 'low',
    message: 'Where do I find my referral link?',
    createdAt: daysAgo(20).toISOString(),
  });
  if (adminId !== null) {
    replyToTicket(
      db,
      { id: adminId, isAdmin: true },
      resolved.id,
      'It is on the Referral page, with buttons to share and copy it.',
      daysAgo(19),
    );
  }
  setTicketStatus(db, resolved.id, 'resolved');
}
