/*
 * Decides what a recovery card says and which moves it offers, from the request alone, without
 * store or network. An action pairs the label on the button with the status that is sent to the
 * service when it is pressed.
 */
import { asSent, statusBadgeText, statusOf } from '../../console/conventions';
import type { RecoveryRequestRecord } from '../../console/records';

export type RecoveryStatus = 'in_review' | 'resolved' | 'rejected';

export interface RecoveryAction {
  label: string;
  status: RecoveryStatus;
}

const START_REVIEW: RecoveryAction = { label: 'Start review', status: 'in_review' };
const RESOLVE: RecoveryAction = { label: 'Resolve', status: 'resolved' };
const REJECT: RecoveryAction = { label: 'Reject', status: 'rejected' };

/** "pending" may start a review, resolve or reject; "in_review" resolve or reject; others nothing. */
export function recoveryActions(request: RecoveryRequestRecord): RecoveryAction[] {
  switch (statusOf(request)) {
    case 'pending':
      return [START_REVIEW, RESOLVE, REJECT];
    case 'in_review':
      return [RESOLVE, REJECT];
    default:
      return [];
  }
}

/** The card's lines, top to bottom; the dates as the service sent them. */
export function recoveryLines(request: RecoveryRequestRecord): string[] {
  // The separator belongs to the optional piece, so without a last deposit the line simply ends
  // after the signup date.
  const lastDeposit = request.last_deposit_date
    ? ` · Last deposit: ${request.last_deposit_date}`
    : '';
  // The card takes the first entry as its title, so the line with the number and status must stay
  // in front.
  const lines = [
    `Request #${asSent(request.id)} · ${statusBadgeText(statusOf(request))}`,
    `Account: ${asSent(request.email)}`,
    `Contact: ${asSent(request.contact_email)}`,
    `Deposited: $${asSent(request.total_deposited_usd)} · Signup: ${asSent(request.signup_date)}${lastDeposit}`,
    asSent(request.account_details),
  ];
  // Missing or empty notes add no line: a card has five lines without notes and six with them.
  if (request.admin_notes) lines.push(`Admin notes: ${request.admin_notes}`);
  return lines;
}
