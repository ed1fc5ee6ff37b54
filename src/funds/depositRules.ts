// The deposit page's state and its rules: the three steps, the numbered options and address loads,
// the checks before a quote or a submission, the request bodies and the payment-step texts.

import { formatLocalTime } from '../format/dates';
import { Decimal, readAmount, USD_TYPED_PLACES } from '../format/decimal';
import { trimWhiteSpace } from '../format/whitespace';
import type {
  DepositQuoteAnswer,
  DepositQuoteBody,
  DepositSubmitBody,
  WalletAddressAnswer,
} from '../records/funds';
import { fieldsOf, receivedAmount } from './requestText';

export const DepositTexts = {
  title: 'Deposit Funds',
  subtitle: 'Add new money to your wallet. This does not create an investment.',
  chooseCurrency: 'Choose Currency',
  noWallets: 'No deposit wallets are available right now. Please check back later.',
  amountLabel: 'Deposit Amount (USD)',
  amountPlaceholder: 'Minimum $100',
  getAddress: 'Get Deposit Address',
  gettingAddress: 'Getting address...',
  changeCurrency: '‹ Change currency',
  changeCurrencyLabel: 'Back to currency selection',
  sendPayment: 'Send Payment',
  sendApproximately: 'Send approximately',
  networkLabel: 'Network',
  walletLabel: 'To wallet address',
  loadingAddress: 'Loading address...',
  copy: 'Copy',
  copyLabel: 'Copy deposit wallet address',
  hashHint:
    'After sending the payment, enter its transaction hash below. An admin must confirm the deposit before it appears in your wallet.',
  hashPlaceholder: 'Transaction hash (required)',
  submit: 'Submit Deposit Request',
  submitting: 'Submitting...',
  submittedTitle: 'Deposit Submitted',
  submittedText:
    'Your deposit is waiting for admin confirmation. It will be added to your wallet after approval.',
  viewWallet: 'View Wallet',
  makeAnother: 'Make another deposit',
  invalidAmount: 'Enter a valid amount of at least $100',
  tooManyDecimals: 'Enter an amount with at most two decimals',
  notAcknowledged: 'Please acknowledge the crypto-to-USD conversion disclosure before continuing',
  missingHash:
    'Enter the transaction hash after sending the payment. It is required to request a deposit.',
  optionsFailed: 'Unable to load deposit options',
  addressFailed: 'Unable to load the deposit address',
  quoteFailed: 'Unable to get a deposit quote',
  submitFailed: 'Unable to submit the deposit request',
  copiedTitle: 'Copied',
  copied: 'Wallet address copied to clipboard',
  addressNotReady: 'The deposit address is not available yet',
  copyFailed: 'Could not copy the address',
} satisfies Record<string, string>;

/** The smallest deposit in USD. */
export const MIN_DEPOSIT_USD = Decimal.from(100);
/** The fewest characters of a transaction hash, after trimming. */
export const MIN_HASH_LENGTH = 8;

export type DepositStep = 'details' | 'payment' | 'submitted';

/** What moves the page between its steps. */
export type DepositEvent =
  | 'quoteSucceeded'
  | 'submitSucceeded'
  | 'changeCurrency'
  | 'hardwareBack'
  | 'makeAnother'
  | 'viewWallet';

const STEP_TRANSITIONS: Readonly<
  Record<DepositStep, Readonly<Partial<Record<DepositEvent, DepositStep>>>>
> = {
  // A submission is sent from the payment step; when the member has gone back meanwhile, its
  // success is still shown, as the deposit is filed either way.
  details: { quoteSucceeded: 'payment', submitSucceeded: 'submitted' },
  payment: { submitSucceeded: 'submitted', changeCurrency: 'details', hardwareBack: 'details' },
  submitted: { makeAnother: 'details', hardwareBack: 'details', viewWallet: 'submitted' },
};

/** The step an event leads to, or null when the event means nothing on this step. */
export function nextStep(step: DepositStep, event: DepositEvent): DepositStep | null {
  return STEP_TRANSITIONS[step][event] ?? null;
}

export interface DepositState {
  step: DepositStep;
  /** Codes of the active wallets, in the order received. */
  currencies: string[];
  selectedCurrency: string | null;
  amountText: string;
  address: string;
  network: string;
  cryptoAmount: string;
  conversionRate: string;
  rateExpiry: string;
  hashText: string;
  disclosure: string;
  acknowledged: boolean;
  /** A request of this page is running. */
  busy: boolean;
  /** A quote is running: the currency and the amount it is for stay as they are. */
  quoting: boolean;
  /** A submission is running, also after going back: no new quote until it has its answer. */
  submitting: boolean;
  /** The newest options or address load, or reset; older loads apply nothing. */
  sequence: number;
}

export const INITIAL_DEPOSIT_STATE: DepositState = {
  step: 'details',
  currencies: [],
  selectedCurrency: null,
  amountText: '',
  address: '',
  network: '',
  cryptoAmount: '',
  conversionRate: '',
  rateExpiry: '',
  hashText: '',
  disclosure: '',
  acknowledged: false,
  busy: false,
  quoting: false,
  submitting: false,
  sequence: 0,
};

export type DepositAction =
  | { type: 'optionsStarted'; seq: number }
  | { type: 'optionsLoaded'; seq: number; body: unknown }
  | { type: 'optionsFailed'; seq: number }
  | { type: 'addressStarted'; seq: number; currency: string }
  | { type: 'addressLoaded'; seq: number; body: unknown }
  | { type: 'addressFailed'; seq: number }
  | { type: 'loadSettled'; seq: number }
  | { type: 'reset'; seq: number }
  | { type: 'disclosureLoaded'; body: unknown }
  | { type: 'amountChanged'; text: string }
  | { type: 'hashChanged'; text: string }
  | { type: 'acknowledgeToggled' }
  | { type: 'quoteStarted' }
  | { type: 'quoteSucceeded'; body: unknown }
  | { type: 'submitStarted' }
  | { type: 'submitSucceeded' }
  | { type: 'requestEnded' };

const NO_QUOTE = {
  address: '',
  network: '',
  cryptoAmount: '',
  conversionRate: '',
  rateExpiry: '',
  hashText: '',
} satisfies Partial<DepositState>;

/** A text field as received; anything else is empty. */
function receivedText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The codes of the wallets a deposit can be made in, in order: active, and with a USD price, as
 * no deposit can be quoted without one. A missing list is empty.
 */
export function activeCurrencies(body: unknown): string[] {
  if (!Array.isArray(body)) return [];
  return body
    .filter((w) => {
      const { is_active: active, usd_price: price } = fieldsOf(w);
      return active === true && typeof price === 'number' && price > 0;
    })
    .map((w) => fieldsOf(w).currency)
    .filter((c): c is string => typeof c === 'string' && c !== '');
}

/** The currency an options load goes on with: the chosen one while still offered, else the first. */
export function chooseCurrency(
  currencies: readonly string[],
  selected: string | null,
): string | null {
  if (selected !== null && currencies.includes(selected)) return selected;
  return currencies[0] ?? null;
}

/** The page's state after an action. */
export function depositReducer(state: DepositState, action: DepositAction): DepositState {
  const newest = 'seq' in action && action.seq === state.sequence;
  switch (action.type) {
    case 'optionsStarted':
      return { ...state, sequence: action.seq, busy: true };
    case 'optionsLoaded': {
      if (!newest) return state;
      const currencies = activeCurrencies(action.body);
      if (currencies.length > 0) return { ...state, currencies };
      return { ...state, currencies, selectedCurrency: null, address: '', network: '' };
    }
    case 'optionsFailed':
      return newest ? { ...state, currencies: [], selectedCurrency: null } : state;
    case 'addressStarted':
      return {
        ...state,
        ...NO_QUOTE,
        sequence: action.seq,
        selectedCurrency: action.currency,
        busy: true,
      };
    case 'addressLoaded': {
      if (!newest) return state;
      const body = fieldsOf<WalletAddressAnswer>(action.body);
      return {
        ...state,
        address: receivedText(body.address),
        network: receivedText(body.network) || receivedText(body.currency),
      };
    }
    case 'addressFailed':
      return newest ? { ...state, selectedCurrency: null } : state;
    case 'loadSettled':
      return newest ? { ...state, busy: false } : state;
    case 'reset':
      return { ...state, ...NO_QUOTE, sequence: action.seq, busy: false, step: 'details' };
    case 'disclosureLoaded': {
      const data = fieldsOf(fieldsOf(action.body).data);
      return { ...state, disclosure: receivedText(data.disclosure) };
    }
    case 'amountChanged':
      return state.quoting ? state : { ...state, amountText: action.text };
    case 'hashChanged':
      return { ...state, hashText: action.text };
    case 'acknowledgeToggled':
      return state.disclosure === '' ? state : { ...state, acknowledged: !state.acknowledged };
    case 'quoteStarted':
      return { ...state, busy: true, quoting: true };
    case 'quoteSucceeded': {
      const to = nextStep(state.step, 'quoteSucceeded');
      if (to === null) return state;
      const body = fieldsOf<DepositQuoteAnswer>(action.body);
      return {
        ...state,
        address: receivedText(body.wallet_address),
        network: receivedText(body.network) || (state.selectedCurrency ?? ''),
        cryptoAmount: receivedAmount(body.amount_crypto),
        conversionRate: receivedAmount(body.conversion_rate_usd),
        rateExpiry: receivedText(body.rate_expires_at),
        hashText: '',
        step: to,
      };
    }
    case 'submitStarted':
      return { ...state, busy: true, submitting: true };
    case 'submitSucceeded': {
      const to = nextStep(state.step, 'submitSucceeded');
      return to === null ? state : { ...state, step: to };
    }
    case 'requestEnded':
      return { ...state, busy: false, quoting: false, submitting: false };
  }
}

/** The disclosure counts as acknowledged only while there is one to acknowledge. */
export function isAcknowledged(state: DepositState): boolean {
  return state.acknowledged && state.disclosure !== '';
}

export function canRequestQuote(state: DepositState): boolean {
  return (
    !state.busy && !state.submitting && state.selectedCurrency !== null && isAcknowledged(state)
  );
}

export function trimmedHash(hashText: string): string {
  return trimWhiteSpace(hashText);
}

export function canSubmitDeposit(state: DepositState): boolean {
  return !state.busy && trimmedHash(state.hashText).length >= MIN_HASH_LENGTH;
}

/** The checks before a quote, in order: the first failure's text, or null. */
export function quoteProblem(state: DepositState): string | null {
  const amount = readAmount(state.amountText);
  if (amount === null || amount.isLessThan(MIN_DEPOSIT_USD)) return DepositTexts.invalidAmount;
  if (!amount.hasAtMostPlaces(USD_TYPED_PLACES)) return DepositTexts.tooManyDecimals;
  if (!isAcknowledged(state)) return DepositTexts.notAcknowledged;
  return null;
}

/** The check before a submission: the failure's text, or null. */
export function submitProblem(state: DepositState): string | null {
  return trimmedHash(state.hashText).length < MIN_HASH_LENGTH ? DepositTexts.missingHash : null;
}

/** The typed amount as a request body carries it; 0 when it is not an amount. */
function amountNumber(amountText: string): number {
  return readAmount(amountText)?.toNumber() ?? 0;
}

export function buildQuoteBody(currency: string, amountText: string): DepositQuoteBody {
  return { currency, amount_usd: amountNumber(amountText), acknowledged: true };
}

export function buildSubmitBody(
  currency: string,
  amountText: string,
  hashText: string,
): DepositSubmitBody {
  return { ...buildQuoteBody(currency, amountText), tx_hash: trimmedHash(hashText) };
}

/** The amount to send: the quote's crypto amount and the currency code. */
export function sendAmountText(state: DepositState): string {
  return `${state.cryptoAmount} ${state.selectedCurrency ?? ''}`;
}

/** "You will be credited ..." with the locked rate and the quote's expiry when there are any. */
export function creditLine(amountText: string, conversionRate: string, rateExpiry: string): string {
  const rate = conversionRate !== '' ? `$${conversionRate}` : 'the current market rate';
  const time = formatLocalTime(rateExpiry);
  const expiry = time !== '' ? ` (quote expires ${time})` : '';
  return `You will be credited $${amountText === '' ? '0' : amountText} at the locked rate of ${rate}${expiry}.`;
}

export function networkWarning(currency: string): string {
  return `Only send ${currency} using the selected network. Sending through another network may permanently lose your funds.`;
}
