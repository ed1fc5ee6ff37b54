// The platform's terms as the rules view shows them.

export const RULES_INTRO =
  'VELMO Duzizova — Terms of Service, Investment Risk Disclosure and Privacy Policy. Effective 1 November 2026. Please read them carefully: creating an account means you accept all of the points below.';

/**
 * The order of the array is the order of the terms, and each number is typed into its title, not
 * derived from the position. Inserting or removing a section therefore means renumbering the later
 * titles by hand. `readonly` stops the array from being reordered or extended through this type,
 * but it does not cover the `title` and `body` of an entry. The bodies name parts of the app, such
 * as the Support screen and Profile, as plain text, so renaming one of those leaves the wording
 * here unchanged.
 */
export const RULES_SECTIONS: readonly { title: string; body: string }[] = [
  {
    title: '1. Eligibility',
    body: 'You must be at least 18 years old and legally able to enter into a binding agreement. You may not use the platform where the law, international sanctions or financial-services rules forbid it.',
  },
  {
    title: '2. Account registration and security',
    body: 'The details you give must be accurate and kept current. You are responsible for your account, its password and its recovery details. Report any unauthorised access at once through the in-app Support screen.',
  },
  {
    title: '3. Identity verification (KYC/AML)',
    body: 'We may check your identity and the source of your funds before you deposit, invest or withdraw. Under anti-money-laundering law we may limit, hold or refuse transactions, and accounts that fail verification may be suspended.',
  },
  {
    title: '4. Deposits and confirmations',
    body: 'A deposit is credited only after the required blockchain confirmations. Funds sent over the wrong network or to an address not shown in the app may be lost. Blockchain transactions cannot be reversed.',
  },
  {
    title: '5. Investments, yields and risk',
    body: 'Plans, yields and campaigns vary and are not guaranteed, and you may lose money. Returns shown in the app are estimates. Nothing in the app is financial, legal or tax advice.',
  },
  {
    title: '6. Swaps, withdrawals and fees',
    body: 'VMT swaps and crypto or USD withdrawals are carried out at the rate shown when you confirm them, plus the fees shown. A withdrawal cannot be reversed once it has been broadcast.',
  },
  {
    title: '7. Referrals, rewards and promotions',
    body: 'Referral credits, airdrops, administrator rewards and campaign bonuses are given at our discretion. Abuse cancels them and may lead to the suspension of the account.',
  },
  {
    title: '8. Prohibited use',
    body: 'Fraud, money laundering, terrorist financing, market manipulation and unauthorised access are forbidden, as are interfering with, reverse engineering or overloading the platform and evading its limits.',
  },
  {
    title: '9. Communications',
    body: "Notices sent in the app, by e-mail or to your account's contacts count as received when they are delivered. Keep your e-mail address reachable.",
  },
  {
    title: '10. Suspension and termination',
    body: 'We may restrict or close accounts. You may close your account from Profile once pending balances and withdrawals have been settled.',
  },
  {
    title: '11. Service "as is" and liability',
    body: "The service is provided without warranties. We are not liable for indirect losses, network failures, outside wallets or exchanges, force majeure or the member's own error.",
  },
  {
    title: '12. Changes and contact',
    body: 'These rules may change; continuing to use the platform means you accept the new version. Send questions through the Support screen.',
  },
];

/**
 * The box label is quoted here as literal text, with no link to a shared constant, so a change to
 * the label has to be repeated in this sentence. The statement relies on the `agreed` field of the
 * sign-up form: `registerFormError` returns its not-agreed message while that is false, though it
 * does so last, after the name, required-field and password checks have passed.
 */
export const RULES_FOOTER =
  'By keeping the "I have read and agree" box ticked on the sign-up form, you confirm that you have read, understood and accepted these rules in full.';
