// The fixed texts of the account pages, each written once.

export const ERROR_TITLE = 'Error';
export const SUCCESS_TITLE = 'Success';
export const OK = 'OK';
export const CANCEL = 'Cancel';
export const SAVE = 'Save';

/**
 * The `as const` makes the nested figures readonly and gives them literal types, at compile time
 * only; nothing is frozen at run time. Each figure's value is finished display text, with its
 * comma, dollar sign or unit inside the string, so it can't be used as a number.
 */
export const WelcomeTexts = {
  tagline: 'Invest. Earn. Build Lives.',
  getStarted: 'GET STARTED',
  haveAccount: 'ALREADY HAVE AN ACCOUNT',
  figures: [
    { value: '1,247', label: 'Families Supported' },
    { value: '843', label: 'Businesses Created' },
    { value: '$2.4M', label: 'Total Invested' },
  ],
} as const;

export const TutorialTexts = {
  next: 'Next',
  getStarted: 'Get Started',
  skip: 'Skip Tutorial',
} as const;

/**
 * The array order is the slide order. The explicit type, used instead of `as const`, keeps titles
 * and descriptions as plain strings and the length as an ordinary number, so slides can be added
 * or removed without changing the type.
 */
export const TUTORIAL_SLIDES: readonly { title: string; description: string }[] = [
  {
    title: 'Welcome to Velmo',
    description:
      'Your investments earn yield, build real businesses and give families a sustainable income.',
  },
  {
    title: 'Choose a Campaign',
    description: 'Pick a Starter, Growth or Impact campaign that matches your appetite for risk.',
  },
  {
    title: 'Deposit Crypto',
    description: 'Deposit BTC, ETH, LTC, DOGE, BNB or TRX to start earning.',
  },
  {
    title: 'Earn Yield',
    description: 'Your capital earns yield that is paid out in VMT tokens.',
  },
  {
    title: 'Social Impact',
    description: 'Every investment helps create businesses for the families of working children.',
  },
  {
    title: 'Withdraw Anytime',
    description: 'Convert your VMT to crypto or withdraw straight to your own wallet.',
  },
  {
    title: 'Refer Friends',
    description: 'Earn 5% referral rewards whenever the friends you invite invest.',
  },
  {
    title: 'Track Progress',
    description: 'Follow your investments, yields and social impact in real time.',
  },
  {
    title: 'Transparency',
    description: 'See the platform statistics and operations on the transparency dashboard.',
  },
  {
    title: 'Ready to Start',
    description: 'Begin your journey with Velmo Duzizova today.',
  },
];

/**
 * `codeAsked` names two kinds of input, a 6-digit code and a recovery code, so its wording must
 * stay in step with what the sign-in accepts. `failed` does not say whether the email or the
 * password was wrong.
 */
export const LoginTexts = {
  title: 'Welcome Back',
  subtitle: 'Sign in to continue your journey',
  email: 'Email',
  password: 'Password',
  signIn: 'Sign In',
  recoveryLink: 'Forgot password? Request account recovery',
  registerLink: "Don't have an account? Sign up",
  fillAllFields: 'Please fill in all fields',
  failed: 'Login failed. Please check your credentials.',
  code: 'Code from your authenticator app',
  codeAsked:
    'Two-factor sign-in is on: enter the 6-digit code from your authenticator app, or a recovery code.',
} as const;

/**
 * The agreement sentence is split around its link: lead, a space, link, then the tail, which
 * brings its own comma and so follows without a space. `agreementLabel` repeats lead and link as
 * one string, so a rewording has to change both. The password rule is likewise spelled out in
 * `passwordHint`, in `weakPassword` and again in `ProfileTexts.passwordWeak`, with the minimum
 * length also in the `password` label; a new rule means editing all of them.
 */
export const RegisterTexts = {
  title: 'Create Account',
  subtitle: 'Start your investment journey today',
  fullName: 'Full Name',
  email: 'Email',
  passwordHint: 'Password: 8+ characters, uppercase, lowercase, number, and special character',
  password: 'Password (min 8 characters)',
  confirmPassword: 'Confirm Password',
  referralCode: 'Referral Code (Optional)',
  agreementLabel: 'I have read and agree to the rules and agreements',
  agreementLead: 'I have read and agree to the',
  agreementLink: 'rules and agreements',
  agreementTail: ', including the Terms of Service, Investment Risk Disclosure and Privacy Policy.',
  tick: '✓',
  createAccount: 'Create Account',
  signInLink: 'Already have an account? Sign in',
  invalidName: 'Please enter a valid name',
  fillRequired: 'Please fill in all required fields',
  passwordsDiffer: 'Passwords do not match',
  weakPassword:
    'Password must be at least 8 characters and include uppercase, lowercase, number, and special character (for example !).',
  notAgreed: 'Please read the rules and agreements and tick the box before creating your account.',
  created: 'Account created successfully! Please sign in.',
  failed: 'Registration failed. Please try again.',
} as const;

/**
 * `close` is only a glyph; `closeLabel` carries the same action in words.
 */
export const RulesTexts = {
  title: 'Rules & Agreements',
  close: '✕',
  closeLabel: 'Close',
  understood: 'I have read and understood',
} as const;

/**
 * `recoveryFormError` returns `incomplete`, `invalidTotal` and `depositBeforeSignup` as its
 * results, testing in that order, so a form with a blank email and a bad total reports
 * `incomplete`. A total of "1,000" reads as NaN and "-5" is below zero, so both give
 * `invalidTotal`, while an empty total passes and is sent as 0. With a signup date of 2026-03-10,
 * a last deposit on 2026-03-09 gives `depositBeforeSignup`; the same day passes.
 */
export const RecoveryTexts = {
  logo: 'VELMO',
  title: 'Account Recovery',
  intro:
    'Tell our support team how to identify your account. No password will be changed until an admin verifies the request.',
  accountEmail: 'Account email',
  contactEmail: 'Email we can contact you at',
  totalDeposited: 'Total deposited (USD, optional)',
  signupDate: 'Signup date',
  lastDepositDate: 'Last deposit date (optional)',
  details:
    'Account details: coins held, deposit references, transaction hashes, or anything else that helps us verify you',
  submit: 'Submit Recovery Request',
  backToSignIn: 'Back to sign in',
  incomplete: 'Complete the email, contact email, signup date, and account details fields',
  invalidTotal: 'Enter a valid total deposited amount',
  depositBeforeSignup: 'Last deposit date cannot be before signup date',
  submittedTitle: 'Request submitted',
  submitted: 'Your request was sent for manual review.',
  failed: 'Unable to submit recovery request',
} as const;

/**
 * The weekday letters start on Sunday to match the columns of `monthGrid`, where a cell's position
 * equals `getDay()`. April 2026 begins on a Wednesday, so three empty cells put day 1 under index
 * 3, the "W". Reordering the letters alone would mislabel every day. S and T occur twice, so a
 * letter does not identify a column; its index does.
 */
export const CalendarTexts = {
  previous: '‹',
  previousLabel: 'Previous month',
  next: '›',
  nextLabel: 'Next month',
  weekdays: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  cancel: 'Cancel',
} as const;

/**
 * `defaultInitial` is the first letter of `defaultName`, so the two change together. `nameInvalid`
 * states the limits in words only; the numbers 2 and 100 are not read from here by any check.
 * `passwordsIncomplete` words two failures at once, a missing current password and new passwords
 * that differ.
 */
export const ProfileTexts = {
  title: 'Profile',
  subtitle: 'Manage your account',
  defaultName: 'User',
  defaultInitial: 'U',
  badge: 'Active',
  accountSection: 'Account Information',
  emailLabel: 'Email:',
  nameLabel: 'Name:',
  referralLabel: 'Referral Code:',
  statusLabel: 'Status:',
  notSet: 'Not set',
  pendingStatus: 'PENDING',
  edit: 'Edit',
  copy: 'Copy',
  settingsSection: 'Settings',
  channelTitle: 'Our Telegram Channel',
  channelLine: 'Get notified about new campaigns and announcements',
  arrow: '→',
  changePassword: 'Change Password',
  notificationSettings: 'Notification Settings',
  privacyPolicy: 'Privacy Policy',
  termsOfService: 'Terms of Service',
  logout: 'Logout',
  editNameTitle: 'Edit Name',
  namePlaceholder: 'Enter your name',
  currentPassword: 'Current password',
  newPassword: 'New password',
  confirmNewPassword: 'Confirm new password',
  loadFailed: ' Failed to load profile data',
  nameEmpty: 'Name cannot be empty',
  nameInvalid: 'Name must be between 2 and 100 characters and contain a letter',
  nameUpdated: 'Name updated successfully',
  nameFailed: 'Failed to update name',
  passwordsIncomplete: 'Enter the current password and matching new passwords',
  passwordWeak:
    'New password must be 8+ characters and include uppercase, lowercase, number, and special character',
  passwordChanged: 'Password changed successfully',
  passwordFailed: 'Failed to change password',
  copiedTitle: 'Copied',
  copied: 'Referral code copied to clipboard',
  copyFailed: 'The referral code could not be copied. Please copy it by hand.',
  telegramFailed: 'Could not open Telegram',
  logoutQuestion: 'Are you sure you want to logout?',
} as const;

/** The settings entries that only answer with a notice. */
export const ProfileNotices = {
  notificationSettings: {
    title: 'Notification Settings',
    message: 'Notification settings are coming soon.',
  },
  privacyPolicy: {
    title: 'Privacy Policy',
    message: 'Privacy policy content will be displayed here.',
  },
  termsOfService: {
    title: 'Terms of Service',
    message: 'Terms of service content will be displayed here.',
  },
} as const;
