// Type-level test (run by `npm run typecheck`, so by `npm test`): each record of src/records that
// the client reads is carried by the answer of its call. Every field the record names, optional
// or not, must be a field the answer always sends, with a type the record accepts; a field
// renamed or dropped in an answer schema fails here with "Type 'false' does not satisfy the
// constraint 'true'" on the line of that record.
//
// A record that several calls share lists, with Omit, the fields that this call does not carry
// (those of the console's view, for instance).
import type * as Funds from '../src/records/funds';
import type * as Investing from '../src/records/investing';
import type * as Notices from '../src/records/notifications';
import type * as Services from '../src/records/services';
import type * as A from './answers';
import type { AnswerOf, DataOf, ItemOf } from './types';

/** The answer type without the open index signature of its objects, all the way down. */
type Known<T> = T extends readonly (infer I)[]
  ? Known<I>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : number extends K ? never : K]: Known<T[K]> }
    : T;

/** The record with every field it names made a field that must be there. */
type Named<T> = T extends readonly (infer I)[]
  ? Named<I>[]
  : T extends (...args: never[]) => unknown
    ? T
    : T extends object
      ? { [K in keyof T]-?: Named<T[K]> }
      : T;

type Carries<Answer, Record> = Known<Answer> extends Named<Record> ? true : false;
type Holds<T extends true> = T;

type CampaignList = DataOf<typeof A.campaignListAnswers>;
type TicketList = DataOf<typeof A.ticketListAnswers>;
type DeskTicketList = DataOf<typeof A.deskTicketListAnswers>;
type ConsoleTicketFields = 'replies' | 'user_name' | 'user_email';

export type ClientRecordChecks = [
  // Portfolio and investing
  Holds<Carries<AnswerOf<typeof A.portfolioAnswers>, Investing.PortfolioBody>>,
  Holds<
    Carries<
      AnswerOf<typeof A.campaignListAnswers>,
      Investing.DataEnvelope<Investing.CampaignListData>
    >
  >,
  Holds<Carries<ItemOf<CampaignList['campaigns']>, Investing.Campaign>>,
  Holds<Carries<DataOf<typeof A.campaignAnswers>, Investing.Campaign>>,
  Holds<Carries<DataOf<typeof A.investmentListAnswers>, Investing.InvestmentListData>>,
  Holds<Carries<DataOf<typeof A.investmentCreatedAnswers>, Investing.InvestmentCreatedData>>,
  // Funds
  Holds<Carries<ItemOf<AnswerOf<typeof A.walletListAnswers>>, Funds.WalletAddress>>,
  Holds<Carries<AnswerOf<typeof A.walletAnswers>, Funds.WalletAddressAnswer>>,
  Holds<Carries<AnswerOf<typeof A.depositQuoteAnswers>, Funds.DepositQuoteAnswer>>,
  Holds<Carries<ItemOf<AnswerOf<typeof A.depositListAnswers>>, Funds.DepositRequest>>,
  Holds<Carries<AnswerOf<typeof A.disclosureAnswers>, Funds.DisclosureAnswer>>,
  Holds<Carries<AnswerOf<typeof A.swapListAnswers>, Funds.SwapListAnswer>>,
  Holds<Carries<AnswerOf<typeof A.swapCreatedAnswers>, Funds.SwapAnswer>>,
  Holds<Carries<AnswerOf<typeof A.payoutListAnswers>, Funds.WithdrawalListAnswer>>,
  Holds<Carries<AnswerOf<typeof A.payoutCreatedAnswers>, Funds.WithdrawalAnswer>>,
  // Notices
  Holds<Carries<DataOf<typeof A.notificationListAnswers>, Notices.NotificationListData>>,
  // Services
  Holds<
    Carries<
      TicketList,
      Services.TicketListData extends infer L
        ? { tickets?: Omit<Services.SupportTicket, ConsoleTicketFields>[] | null } & Omit<
            L,
            'tickets'
          >
        : never
    >
  >,
  Holds<Carries<DeskTicketList, { tickets?: Omit<Services.SupportTicket, 'replies'>[] | null }>>,
  Holds<
    Carries<
      DataOf<typeof A.ticketAnswers>,
      Omit<Services.SupportTicket, 'user_name' | 'user_email'>
    >
  >,
  Holds<Carries<DataOf<typeof A.replyCreatedAnswers>, Services.TicketReply>>,
  Holds<Carries<DataOf<typeof A.ticketCreatedAnswers>, Services.TicketCreatedData>>,
  Holds<Carries<DataOf<typeof A.transactionListAnswers>, Services.TransactionListData>>,
  Holds<Carries<DataOf<typeof A.transactionAnswers>, Services.TransactionRecord>>,
  Holds<Carries<DataOf<typeof A.transactionSummaryAnswers>, Services.TransactionSummary>>,
  Holds<Carries<DataOf<typeof A.newsListAnswers>, Services.NewsListData>>,
];
