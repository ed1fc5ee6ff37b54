/*
 * Tests the rules behind the support and KYC desks without rendering anything: plain functions
 * turn filters, tickets, statuses and form texts into query parameters, labels, colours, messages
 * and request bodies. Each desk pairs a problem function, which gives the message to show or null,
 * with a body function that builds what is sent. The checks look at trimmed text, but the bodies
 * carry the text exactly as typed.
 */
import type { SupportTicket } from '../console/sharedRecords';
import {
  documentTypeText,
  getKYCStatusColor,
  KYC_REVIEW_CHOICES,
  kycReviewBody,
  kycReviewProblem,
  kycStatusLabel,
} from '../tabs/kyc/kycRules';
import {
  replyBody,
  replyProblem,
  TICKET_PRIORITY_CHOICES,
  TICKET_PRIORITY_FILTERS,
  TICKET_STATUS_CHOICES,
  TICKET_STATUS_FILTERS,
  ticketListParams,
  ticketMemberLines,
} from '../tabs/support/supportRules';

/**
 * A complete ticket whose fields a table row can override. An explicit undefined overrides too,
 * because the spread copies it.
 */
const ticket = (extra: Partial<SupportTicket> = {}): SupportTicket => ({
  id: 7,
  subject: 'Deposit missing',
  category: 'payment',
  priority: 'high',
  status: 'open',
  message: 'Sent yesterday',
  created_at: '2026-03-01T12:00:00Z',
  user_id: 42,
  user_name: 'Ada Member',
  user_email: 'ada@velmo.local',
  ...extra,
});

describe('support desk rules', () => {
  // An empty filter is left out of the query entirely instead of being sent as an empty value.
  it.each([
    ['', '', {}],
    ['open', '', { status: 'open' }],
    ['', 'urgent', { priority: 'urgent' }],
    ['in_progress', 'high', { status: 'in_progress', priority: 'high' }],
  ])('filters %j and %j query %j', (status, priority, params) => {
    expect(ticketListParams(status, priority)).toEqual(params);
  });

  // Undefined, null and empty text all count as missing and bring the fixed wording. The user id
  // is printed as it comes, number or text.
  it.each<[Partial<SupportTicket>, [string, string, string]]>([
    [{}, ['Ada Member', 'ada@velmo.local', 'User ID: 42']],
    [
      { user_name: undefined, user_email: undefined },
      ['Unnamed user', 'Email unavailable', 'User ID: 42'],
    ],
    [
      { user_name: '', user_email: null, user_id: 'u-9' },
      ['Unnamed user', 'Email unavailable', 'User ID: u-9'],
    ],
    // A name of spaces is a name the service sent.
    [{ user_name: '  ' }, ['  ', 'ada@velmo.local', 'User ID: 42']],
  ])('member lines of %j', (extra, lines) => {
    expect(ticketMemberLines(ticket(extra))).toEqual(lines);
  });

  it('offers the filter buttons with their values, "All" leaving the filter off', () => {
    // The filters are narrower than the choices of the next test: resolved, closed, low and medium
    // can be set on a ticket but have no filter button.
    expect(TICKET_STATUS_FILTERS.map((c) => [c.label, c.value])).toEqual([
      ['All', ''],
      ['Open', 'open'],
      ['In Progress', 'in_progress'],
    ]);
    expect(TICKET_PRIORITY_FILTERS.map((c) => [c.label, c.value])).toEqual([
      ['All', ''],
      ['Urgent', 'urgent'],
      ['High', 'high'],
    ]);
  });

  it('labels the status and priority buttons in their order', () => {
    expect(TICKET_STATUS_CHOICES.map((c) => [c.value, c.label])).toEqual([
      ['open', 'OPEN'],
      ['in_progress', 'IN PROGRESS'],
      ['resolved', 'RESOLVED'],
      ['closed', 'CLOSED'],
    ]);
    expect(TICKET_PRIORITY_CHOICES.map((c) => c.label)).toEqual([
      'LOW',
      'MEDIUM',
      'HIGH',
      'URGENT',
    ]);
  });

  // The reply is checked trimmed, since the service refuses a blank one, and sent as typed.
  it.each<[string, SupportTicket | null, string | null]>([
    ['', ticket(), 'Please enter a reply'],
    ['   ', ticket(), 'Please enter a reply'],
    ['\n\t\u00A0', ticket(), 'Please enter a reply'],
    ['Thanks', null, 'Please enter a reply'],
    ['  Thanks  ', ticket(), null],
    ['.', ticket(), null],
  ])('reply %j on %j', (text, selected, problem) => {
    // Without a selected ticket the same message comes back, even though 'Thanks' alone would
    // pass.
    expect(replyProblem(text, selected)).toBe(problem);
  });

  it('sends the reply exactly as typed', () => {
    // Leading spaces and the final line break survive; trimming belongs to the check alone.
    expect(replyBody('  We found it.\n')).toEqual({ message: '  We found it.\n' });
  });
});

describe('KYC rules', () => {
  it.each([
    ['submitted', 'SUBMITTED', '#FFA000'],
    ['under_review', 'UNDER REVIEW', '#1E88E5'],
    ['approved', 'APPROVED', '#43A047'],
    ['rejected', 'REJECTED', '#FF5252'],
    ['requires_update', 'REQUIRES UPDATE', '#FF6B00'],
    // Only the first underscore is replaced.
    ['sent_back_for_review', 'SENT BACK_FOR_REVIEW', '#999'],
    ['', '', '#999'],
    ['constructor', 'CONSTRUCTOR', '#999'],
  ])('status %j reads %j on %s', (status, label, color) => {
    // A label is made from whatever text arrives, while a colour needs an exact known status.
    // 'constructor' must therefore get the grey and not a member inherited by a lookup object.
    expect(kycStatusLabel(status)).toBe(label);
    expect(getKYCStatusColor(status)).toBe(color);
  });

  it('has a grey badge for a missing status and offers only the three results', () => {
    expect(getKYCStatusColor(undefined)).toBe('#999');
    expect(getKYCStatusColor(null)).toBe('#999');
    expect(KYC_REVIEW_CHOICES).toEqual([
      { value: 'approved', label: 'APPROVED' },
      { value: 'rejected', label: 'REJECTED' },
      { value: 'requires_update', label: 'REQUIRES UPDATE' },
    ]);
  });

  it.each([
    ['passport', 'PASSPORT'],
    ['national_id', 'NATIONAL_ID'],
    [null, ''],
    [undefined, ''],
  ])('document type %j reads %j', (type, text) => {
    // Unlike the status label, this text keeps its underscores: 'national_id' becomes
    // 'NATIONAL_ID'.
    expect(documentTypeText(type)).toBe(text);
  });

  // Checks in order: a result first, then a reason for a rejection, checked trimmed.
  it.each([
    ['', '', 'Please select a review status'],
    ['', 'a reason', 'Please select a review status'],
    ['rejected', '', 'Please provide a rejection reason'],
    ['rejected', ' \n\t', 'Please provide a rejection reason'],
    ['rejected', ' Blurred photo ', null],
    ['approved', '', null],
    ['requires_update', '', null],
    ['approved', '   ', null],
  ])('review %j with reason %j', (status, reason, problem) => {
    // Only 'rejected' asks for a reason, so a blank one passes with the other two results. With no
    // result chosen, the reason is not looked at.
    expect(kycReviewProblem(status, reason)).toBe(problem);
  });

  it('sends all three fields as typed, a reason left from another choice too', () => {
    // The reason is not cleared for an approval: what was typed under another result travels
    // along. Empty texts are sent as empty strings, not left out.
    expect(kycReviewBody('approved', ' old reason ', '  note\n')).toEqual({
      status: 'approved',
      rejection_reason: ' old reason ',
      admin_notes: '  note\n',
    });
    expect(kycReviewBody('requires_update', '', '')).toEqual({
      status: 'requires_update',
      rejection_reason: '',
      admin_notes: '',
    });
  });
});
