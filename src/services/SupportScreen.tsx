/*
 * Lets a member open support tickets, browse them and answer in them, all on one page that
 * switches between three views. The create view posts a ticket and leads on to the list; the list
 * loads all tickets and opens one; the detail view shows its replies and can send another. The
 * service calls run inside a shared counter that drives the busy state, and the two that send
 * something also go through the submit hook. The current view is held both in state, for
 * rendering, and in a ref, for callbacks that outlive the render they were made in.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { formatLocalDateTime } from '../format/dates';
import { apiClient } from '../net/apiClient';
import { useSubmit } from '../shared/useSubmit';
import { nextCursorOf, pageParams, readAllPages } from '../net/paging';
import { showAlert } from '../platform/alerts';
import { SUPPORT_EMAIL } from '../platform/settings';
import {
  DEFAULT_TICKET_CATEGORY,
  DEFAULT_TICKET_PRIORITY,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  choiceLabel,
  ticketPriorityColor,
  ticketStatusLabel,
  type DataEnvelope,
  type NewTicketBody,
  type SupportTicket,
  type TicketCreatedData,
  type TicketListData,
} from '../records/services';
import { SignalColors } from '../records/signalColors';
import { useStepBack } from '../shared/useStepBack';
import { TagBadge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ChoiceChip } from '../ui/ChoiceChip';
import { BusyIndicator } from '../ui/BusyPage';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TextField } from '../ui/TextField';
import {
  SupportTexts,
  createTicketErrorText,
  memberMayReply,
  ticketStatusColor,
  validateReply,
  validateTicket,
} from './supportRules';
import { createPaletteStyles } from '../ui/paletteColors';

/**
 * The detail view also needs a selected ticket; without one, the page draws the list in its place.
 */
type ViewMode = 'create' | 'list' | 'detail';

/**
 * The form's starting content. After a ticket is sent only the subject and the message are
 * emptied, so the member's category and priority stay chosen.
 */
const EMPTY_FORM: NewTicketBody = {
  subject: '',
  category: DEFAULT_TICKET_CATEGORY,
  priority: DEFAULT_TICKET_PRIORITY,
  message: '',
};

/**
 * The questions are the React keys of their cards, so each must be worded differently.
 */
const FAQ: { question: string; answer: string }[] = [
  {
    question: 'How long does it take to process withdrawals?',
    answer: 'Withdrawals are typically processed within 24 to 48 hours.',
  },
  {
    question: 'What is VMT token?',
    answer:
      'VMT is the platform token in which yields are paid; you can convert it to other cryptocurrencies or withdraw it.',
  },
  {
    question: 'How is yield generated?',
    answer:
      'Yields come from real investments: low-risk staking, medium-risk staking and entrepreneurship projects.',
  },
];

/** A ticket's date only, in the device's locale and time zone. */
function ticketDate(text: string): string {
  // Text that cannot be parsed gives a date whose time is NaN, and the ticket then shows an empty
  // date and not the words "Invalid Date".
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

/**
 * The colour is looked up by the priority as the service sent it; only the text shown is put in
 * upper case.
 */
function PriorityBadge({ priority }: { priority: string }): React.JSX.Element {
  return <TagBadge text={priority.toUpperCase()} color={ticketPriorityColor(priority)} />;
}

function StatusBadge({ status }: { status: string }): React.JSX.Element {
  return <TagBadge text={ticketStatusLabel(status)} color={ticketStatusColor(status)} />;
}

/** The largest page of a member's tickets that the service gives. */
const TICKET_PAGE = 200;

export default function SupportScreen(): React.JSX.Element {
  const [viewMode, setViewMode] = useState<ViewMode>('create');
  const [form, setForm] = useState<NewTicketBody>(EMPTY_FORM);
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
  // Stays set when the member goes back to the list; the view mode, not this, decides whether the
  // ticket is on screen.
  const [selected, setSelected] = useState<SupportTicket | null>(null);
  const [reply, setReply] = useState('');
  // One busy flag for the page's four calls; it counts the calls running, so that a call that
  // ends does not clear the flag of another still on its way.
  const [running, setRunning] = useState(0);
  const { busy: sending, submit } = useSubmit();
  // Joins the counted calls with the submit hook's own flag, so either one keeps the buttons and
  // the list in their busy state.
  const busy = running > 0 || sending;
  // Mirrors the view mode. A function kept from an older render, such as the one behind the OK
  // button of the success alert, would see that render's state, but reads the present view from
  // here.
  const viewModeRef = useRef<ViewMode>('create');

  // The count is changed through updater functions, so calls that overlap do not overwrite each
  // other: two starts give 2, and the first end gives 1, which still means busy. The finally
  // lowers the count even if the call throws; a missed step down would leave the page busy for
  // good.
  const track = useCallback(async (call: () => Promise<void>) => {
    setRunning((n) => n + 1);
    try {
      await call();
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);

  // The view's changes all go through here, because the ref and the state must move together;
  // setting the state alone would mislead the check in showList.
  const changeView = (next: ViewMode) => {
    viewModeRef.current = next;
    setViewMode(next);
  };

  // Catches its own errors, so callers can start it and not wait. It shows nothing until every
  // page has been read.
  const fetchTickets = () =>
    track(async () => {
      try {
        // The list stands above the FAQ, not at the page's end: it is read whole, page by page.
        const all = await readAllPages(async (cursor) => {
          const response = await apiClient.get<DataEnvelope<TicketListData>>('/support/tickets', {
            params: pageParams(cursor, TICKET_PAGE),
          });
          // A page without tickets counts as empty, and its cursor alone tells whether there is
          // more to read.
          return { items: response.data?.data?.tickets ?? [], next: nextCursorOf(response.data) };
        });
        // Reached only when all pages have come. If one fails on the way, the tickets from the
        // earlier load stay as they are.
        setTickets(all);
      } catch {
        showAlert('Error', SupportTexts.fetchTicketsFailed);
      }
    });

  /** Shows the list, loading it when the page comes to it from another view. */
  const showList = () => {
    // Pressing the chip of the list already on show does nothing, so repeated presses do not start
    // more loads.
    if (viewModeRef.current === 'list') return;
    // The view changes before the load starts, so the member waits in the list, where the busy
    // indicator is.
    changeView('list');
    void fetchTickets();
  };

  // Back (the browser's, the phone's button) from a ticket returns to the list, as its link does.
  useStepBack(viewMode === 'detail', showList);

  // Used both to open a ticket from the list and to refresh it after a reply. The id is encoded so
  // that a character such as a slash stays within its part of the path.
  const fetchTicketDetail = (id: SupportTicket['id']) =>
    track(async () => {
      try {
        const response = await apiClient.get<DataEnvelope<SupportTicket>>(
          `/support/tickets/${encodeURIComponent(String(id))}`,
        );
        setSelected(response.data?.data ?? null);
        // The view changes only once the ticket has arrived. After a failure the member stays
        // where they were and sees the alert.
        changeView('detail');
      } catch {
        showAlert('Error', SupportTexts.fetchTicketFailed);
      }
    });

  // The form is checked before anything is counted or sent, so a problem costs no request. The
  // hook's send receives the body together with a function that posts it, and supplies the headers
  // for that post.
  const handleSubmit = () =>
    submit(async (send) => {
      const problem = validateTicket(form);
      if (problem) {
        showAlert('Error', problem);
        return;
      }
      // The same object goes to send and into the request, so the two cannot differ even if the
      // form is edited meanwhile.
      const body = {
        subject: form.subject,
        category: form.category,
        priority: form.priority,
        message: form.message,
      };
      await track(async () => {
        try {
          const response = await send(body, (headers) =>
            apiClient.post<DataEnvelope<TicketCreatedData>>('/support/ticket', body, { headers }),
          );
          // The form is cleared and the list opened only when the member presses OK, not when the
          // answer arrives.
          showAlert('Success', response.data?.data?.message ?? '', [
            {
              text: 'OK',
              onPress: () => {
                // Starts from the form as it is at that moment, not from the copy this handler was
                // made with, so a category or priority changed since then is kept.
                setForm((f) => ({ ...f, subject: '', message: '' }));
                showList();
              },
            },
          ]);
        } catch (error) {
          // The text depends on the kind of error. The form is left untouched, so the member can
          // try again without typing it anew.
          showAlert('Error', createTicketErrorText(error));
        }
      });
    });

  // Follows the same course as creating a ticket: check, then send inside the counter. Here the
  // ticket is then read again, so the new reply is shown as the service stored it.
  const handleReply = () =>
    submit(async (send) => {
      if (!selected) return;
      const problem = validateReply(reply);
      if (problem) {
        showAlert('Error', problem);
        return;
      }
      // The path is handed to send along with the body, because the message alone does not say
      // which ticket it belongs to: the same words sent to two tickets are two different replies.
      const path = `/support/tickets/${encodeURIComponent(String(selected.id))}/reply`;
      const body = { message: reply };
      await track(async () => {
        try {
          await send({ path, body }, (headers) => apiClient.post(path, body, { headers }));
        } catch {
          showAlert('Error', SupportTexts.replyFailed);
          // Leaves before the field is cleared, so the member's text survives a failed send.
          return;
        }
        setReply('');
        // Runs inside the outer count, which goes 1, 2, 1, 0, so the page does not look idle
        // between the reply and the refresh. The refresh catches its own errors, so its failure is
        // not reported as a failed reply.
        await fetchTicketDetail(selected.id);
      });
    });

  // Called as a plain function and not mounted as a component. A component defined in here would
  // be a new type on each render, and React would remount the text fields, losing the focus at
  // every key press.
  const renderCreateView = () => (
    <Card>
      <Text style={styles.heading}>Create Support Ticket</Text>
      <Text style={styles.label}>Category</Text>
      <View style={styles.choices}>
        {TICKET_CATEGORIES.map((category) => (
          <ChoiceChip
            key={category}
            label={choiceLabel(category)}
            chosen={form.category === category}
            onPress={() => setForm((f) => ({ ...f, category }))}
          />
        ))}
      </View>
      <Text style={styles.label}>Priority</Text>
      <View style={styles.choices}>
        {TICKET_PRIORITIES.map((priority) => (
          <ChoiceChip
            key={priority}
            label={choiceLabel(priority)}
            chosen={form.priority === priority}
            color={ticketPriorityColor(priority)}
            onPress={() => setForm((f) => ({ ...f, priority }))}
          />
        ))}
      </View>
      <Text style={styles.label}>Subject</Text>
      <TextField
        placeholder="Brief description of your issue"
        value={form.subject}
        onChangeText={(subject) => setForm((f) => ({ ...f, subject }))}
      />
      <Text style={styles.label}>Message</Text>
      <TextField
        placeholder="Describe your issue in detail"
        value={form.message}
        onChangeText={(message) => setForm((f) => ({ ...f, message }))}
        multiline
        numberOfLines={6}
        style={styles.message}
        onSubmit={() => {
          // The field's own submit takes the same way as the button, so the checks apply to both.
          void handleSubmit();
        }}
      />
      <Button label="Submit Ticket" onPress={() => void handleSubmit()} busy={busy} />
    </Card>
  );

  // The busy state hides the tickets as well while one of them is being opened, so a second one
  // cannot be pressed in the meantime.
  const renderListView = () => (
    <View>
      <View style={styles.listHeading}>
        <Text style={styles.heading}>My Tickets</Text>
        <Button
          label="+ New Ticket"
          variant="text"
          onPress={() => changeView('create')}
          style={styles.newTicket}
        />
      </View>
      {busy ? (
        <BusyIndicator style={styles.busy} />
      ) : tickets.length === 0 ? (
        <Text style={styles.empty}>No tickets yet</Text>
      ) : (
        tickets.map((ticket) => (
          <Pressable
            key={String(ticket.id)}
            accessibilityRole="button"
            accessibilityLabel={`Open ticket ${ticket.subject}`}
            onPress={() => void fetchTicketDetail(ticket.id)}
          >
            <Card>
              <View style={styles.cardTop}>
                <Text style={styles.subject}>{ticket.subject}</Text>
                <PriorityBadge priority={ticket.priority} />
              </View>
              <View style={styles.cardBottom}>
                <Text style={styles.muted}>{ticket.category}</Text>
                <StatusBadge status={ticket.status} />
              </View>
              <Text style={styles.muted}>{ticketDate(ticket.created_at)}</Text>
            </Card>
          </Pressable>
        ))
      )}
    </View>
  );

  // Takes the ticket as an argument, so the caller settles the null case once. The reply form
  // appears only if the ticket's status allows it; the replies can be read in any status.
  const renderDetailView = (ticket: SupportTicket) => {
    const replies = ticket.replies ?? [];
    return (
      <View>
        <Pressable accessibilityRole="button" onPress={showList} style={styles.backLink}>
          <Text style={styles.link}>← Back to Tickets</Text>
        </Pressable>
        <Card>
          <Text style={styles.detailSubject}>{ticket.subject}</Text>
          <View style={styles.badges}>
            <PriorityBadge priority={ticket.priority} />
            <StatusBadge status={ticket.status} />
          </View>
          <Text style={styles.label}>Original Message:</Text>
          <Text style={styles.body}>{ticket.message}</Text>
        </Card>
        <Text style={styles.heading}>Replies</Text>
        {replies.length === 0 ? (
          <Text style={styles.empty}>No replies yet</Text>
        ) : (
          replies.map((entry) => (
            <View
              key={String(entry.id)}
              style={[styles.reply, entry.is_admin && styles.supportReply]}
              testID={entry.is_admin ? 'support-reply' : 'member-reply'}
            >
              <Text style={styles.sender}>{entry.is_admin ? 'Support Team' : 'You'}</Text>
              <Text style={styles.body}>{entry.message}</Text>
              <Text style={styles.muted}>{formatLocalDateTime(entry.created_at)}</Text>
            </View>
          ))
        )}
        {memberMayReply(ticket.status) ? (
          <Card>
            <Text style={styles.label}>Your Reply</Text>
            <TextField
              placeholder="Type your reply..."
              value={reply}
              onChangeText={setReply}
              multiline
              numberOfLines={4}
              onSubmit={() => {
                void handleReply();
              }}
            />
            <Button label="Send Reply" onPress={() => void handleReply()} busy={busy} />
          </Card>
        ) : null}
      </View>
    );
  };

  // The view is chosen here: create first, then the list, which also covers a detail view without
  // a ticket. The FAQ and the contact card stand below whichever view is shown. Taps are let
  // through while the keyboard is open, so a button reacts to the first press.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ScreenHeader title="Support" subtitle="We're here to help" />
      <View style={styles.main}>
        <View style={styles.switch}>
          <ChoiceChip
            label="Create Ticket"
            chosen={viewMode === 'create'}
            onPress={() => changeView('create')}
            wide
          />
          <ChoiceChip label="My Tickets" chosen={viewMode === 'list'} onPress={showList} wide />
        </View>

        {viewMode === 'create'
          ? renderCreateView()
          : viewMode === 'list' || !selected
            ? renderListView()
            : renderDetailView(selected)}

        <Text style={styles.heading}>FAQ</Text>
        {FAQ.map((entry) => (
          <Card key={entry.question}>
            <Text style={styles.question}>{entry.question}</Text>
            <Text style={styles.body}>{entry.answer}</Text>
          </Card>
        ))}

        <Card style={styles.contact}>
          <Text style={styles.contactTitle}>Need immediate help?</Text>
          <Text style={styles.contactEmail}>{SUPPORT_EMAIL}</Text>
        </Card>
      </View>
    </ScrollView>
  );
}

/**
 * The support team's background works as an override: it comes after the general reply style in
 * the array, and the later entry wins.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  main: { padding: 16 },
  switch: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: '700', color: Colors.text, marginVertical: 10 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.text, marginTop: 8, marginBottom: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 6 },
  message: { minHeight: 130 },
  listHeading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  newTicket: { minHeight: 36, paddingHorizontal: 8 },
  busy: { marginVertical: 32 },
  empty: { textAlign: 'center', color: Colors.muted, fontSize: 15, marginVertical: 20 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 8,
  },
  subject: { flex: 1, fontSize: 16, fontWeight: '700', color: Colors.text, marginRight: 8 },
  muted: { fontSize: 13, color: Colors.muted },
  backLink: { paddingVertical: 8, marginBottom: 8 },
  link: { color: Colors.accent, fontSize: 15, fontWeight: '600' },
  detailSubject: { fontSize: 18, fontWeight: '700', color: Colors.text, marginBottom: 8 },
  badges: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  body: { fontSize: 14, color: Colors.text, lineHeight: 20, marginVertical: 4 },
  reply: { backgroundColor: Colors.card, borderRadius: 10, padding: 12, marginBottom: 10 },
  supportReply: { backgroundColor: SignalColors.supportReply },
  sender: { fontSize: 13, fontWeight: '700', color: Colors.brand },
  question: { fontSize: 15, fontWeight: '700', color: Colors.text },
  contact: { alignItems: 'center' },
  contactTitle: { fontSize: 15, fontWeight: '600', color: Colors.text },
  contactEmail: { fontSize: 15, color: Colors.accent, marginTop: 6 },
});
