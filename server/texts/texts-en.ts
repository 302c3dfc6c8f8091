/*
 * The service's sentences for players, in English. This table fixes the set of keys; the Hindi
 * one is typed against it. A parameterised sentence is a function of raw values (paise, minutes,
 * names) so that each language writes numbers and times its own way.
 */
import { formatRupees } from '../store/money';
import { formatTimeLabel, istTimeLabel } from '../store/time';

/** The operator's reason for a decision, as typed, closing the notice; nothing when none was given. */
const because = (reason: string) => (reason === '' ? '' : ` Reason: ${reason}`);

/**
 * Picks the singular or plural noun, so 1 gives "1 minute" and 15 gives "15 minutes". The number
 * is printed as received, with no rounding, so a caller has to turn a wait into whole minutes
 * first.
 */
const minutesWord = (minutes: number) => `${minutes} minute${minutes > 1 ? 's' : ''}`;

/**
 * Entries are either plain strings or functions, and the types below tell the two apart by that
 * shape. `as const` keeps the entries readonly and gives plain ones their literal text as type.
 * Adding a key here stops the Hindi table from compiling until it has the key too, and turning a
 * plain text into a function breaks the Hindi entry in the same way.
 */
export const serviceEn = {
  // The request itself.
  notFound: 'Not found.',
  bodyNotJson: 'The request body is not valid JSON.',
  sendAsJson: 'Please send the request as JSON.',
  sendJsonObject: 'Please send the details as a JSON object.',
  checkDetails: 'Please check the details and try again.',
  requestTooLarge: 'The request is too large.',
  unreadable: 'The request could not be read. Please try again.',
  cannotSave: 'The service cannot save anything right now. Please try again in a few minutes.',
  internal: 'Something went wrong on our side. Please try again.',
  storeUnavailable: 'The service is busy reconnecting to its database. Please try again in a few seconds.',
  badIdempotencyKey: 'The Idempotency-Key header must be 1 to 200 letters, digits or the signs - _ . :',
  idempotencyKeyReused: 'This request key was already used with different details. Please try again.',
  // Accounts.
  sessionEnded: 'Your session has ended. Please log in again.',
  playerNotFound: 'Player not found.',
  mobileTaken: 'This mobile number is already registered. Please log in.',
  referrerUnknown: "No player has this referrer's mobile number. Check it or leave it empty.",
  referrerUnknownShort: 'No player has this mobile number.',
  // The wait arrives in minutes, not milliseconds: 5 ends the sentence with "in 5 minutes."
  tooManyLogins: (minutes: number) => `Too many login attempts. Please try again in ${minutesWord(minutes)}.`,
  tooManySignups: (minutes: number) => `Too many new accounts from this network. Please try again in ${minutesWord(minutes)}.`,
  invalidLogin: 'Invalid mobile number or password.',
  fillAll: 'Please fill all fields.',
  enterMobile: 'Please enter your mobile number.',
  mobile10: 'Mobile number must be 10 digits.',
  enterPassword: 'Please enter your password.',
  choosePassword: 'Please enter a password.',
  password6: 'Password must be at least 6 characters.',
  password200: 'Password can be at most 200 characters.',
  enterName: 'Please enter your name.',
  name2: 'Name must be at least 2 characters.',
  name60: 'Name can be at most 60 characters.',
  referrerText: "Referrer's mobile number must be text.",
  referrer10: "Referrer's mobile number must be 10 digits.",
  pushTokenText: 'Push token must be text.',
  pushTokenMissing: 'Push token is missing.',
  pushTokenLong: 'Push token is too long.',
  // Markets and bets.
  gameNotFound: 'Game not found.',
  selectGame: 'Please select a game first.',
  gameMissing: 'This game does not exist. Please select a game first.',
  gameInactive: (game: string) => `${game} is not taking bets right now.`,
  // Both times go in exactly as passed, without formatTimeLabel, so the caller decides how they
  // look. The sentence adds "IST" itself, and a time that already carries the zone would show it
  // twice.
  bettingClosed: (game: string, open: string, close: string) => `Betting is closed for ${game}. It is open from ${open} to ${close} IST.`,
  // The date is printed as given; no formatting by language happens here.
  resultAlreadyDeclared: (game: string, date: string) =>
    `The result for ${game} is already declared for ${date}. Betting is closed until the next opening.`,
  chooseBetType: 'Please choose a bet type: jodi, haraf_andar, haraf_bahar or jantari.',
  enterNumber: 'Please enter a number.',
  betNumberLong: 'A bet number has at most two digits.',
  jodiRange: 'Jodi numbers run from 00 to 99.',
  jantariRange: 'Jantari numbers run from 00 to 99.',
  harafAndarDigit: 'Haraf Andar takes one digit from 0 to 9.',
  harafBaharDigit: 'Haraf Bahar takes one digit from 0 to 9.',
  playerNameText: 'Player name must be text.',
  playerNameLong: 'Player name is too long.',
  addOneBet: 'Please add at least one bet.',
  atMost200Bets: 'At most 200 bets can be placed at once.',
  amountNumber: 'Amount must be a number.',
  amountPositive: 'Amount must be more than zero.',
  amountTooLarge: 'Amount is too large.',
  amountDecimals: 'Amount can have at most two decimal places.',
  // The balance comes in paise and formatRupees does the writing. A value already in rupees would
  // be shown as a hundredth of the real balance.
  insufficientBalance: (walletPaise: number) => `Insufficient balance. Your wallet has ${formatRupees(walletPaise)}.`,
  // The amount needed comes first and the wallet second. Both are plain numbers, so the compiler
  // cannot notice a swapped pair.
  insufficientForBets: (needPaise: number, walletPaise: number) =>
    `Insufficient balance. These bets need ${formatRupees(needPaise)} and your wallet has ${formatRupees(walletPaise)}.`,
  limitWhole: 'limit must be a whole number.',
  limitRange: 'limit must be between 1 and 500.',
  monthFormat: 'Please give the month as YYYY-MM.',
  // Wallet requests.
  imageText: 'The attached image must be text.',
  screenshotRequired: 'Payment screenshot is required to submit this request.',
  utrText: 'UTR number must be text.',
  utrLong: 'UTR number is too long.',
  chooseUpiOrBank: 'Please choose UPI or Bank.',
  enterPayTo: 'Please enter where to send the money.',
  payToLong: 'Payment details are too long.',
  upiOrQr: 'Please enter your UPI ID or attach your UPI QR image.',
  imageForm: 'Please attach the image again (it must be a PNG, JPEG or WebP picture).',
  imageNotPicture: 'The attached file is not a PNG, JPEG or WebP picture. Please attach a photo or screenshot.',
  // Expects megabytes, since the number is put before "MB" without conversion. A limit kept in
  // bytes must be divided by the caller.
  imageTooLarge: (megabytes: number) => `The attached image is too large. Please choose an image under ${megabytes} MB.`,
  // The count is a value handed in, so the sentence follows the limit in force. The wording is
  // plural and suits counts above one.
  tooManyAddMoney: (count: number) => `You already have ${count} add-money requests waiting for approval. Please wait until they are checked.`,
  tooManyWithdraw: (count: number) => `You already have ${count} withdraw requests waiting. Please wait until they are processed.`,
  requestNotFound: 'Request not found.',
  requestNoImage: 'This request has no image.',
  // The minimum is passed in, in paise, so changing it needs no edit here. Sentences such as
  // limitRange or atMost200Bets carry their numbers in the text and have to be edited in both
  // tables when the rule changes.
  minAddMoney: (paise: number) => `The least amount you can add is ${formatRupees(paise)}.`,
  minWithdraw: (paise: number) => `The least amount you can withdraw is ${formatRupees(paise)}.`,
  // The withdraw window's refusal is the app's own Hinglish line, kept word for word.
  withdrawWindowClosed: (start: string, end: string, nowMs: number) =>
    `Withdraw request sirf ${formatTimeLabel(start)} se ${formatTimeLabel(end)} tak allowed hai. Abhi ${istTimeLabel(nowMs)} IST hai.`,
  notificationNotFound: 'Notification not found.',
  // Notices the service writes to a player.
  winTitle: (game: string) => `You won on ${game}!`,
  // The result is a string so that a leading zero survives: '07' reads "Result 07", where the
  // number 7 would lose it.
  winMessage: (result: string, winPaise: number) => `Result ${result}: ${formatRupees(winPaise)} added to your wallet.`,
  // A loss shows the result in its title because lossMessage is a fixed text with no place for it;
  // a win carries it in winMessage instead.
  lossTitle: (game: string, result: string) => `${game} result ${result}`,
  lossMessage: 'Your bets did not win this time. Better luck next time!',
  addMoneyApprovedTitle: 'Money Added',
  // No space stands before the call because `because` brings its own. With the reason 'Matched'
  // the notice ends "added to your wallet. Reason: Matched"; with '' it stops after "wallet." A
  // caller without a reason passes the empty string, as the parameter is required.
  addMoneyApprovedMessage: (paise: number, reason: string) => `${formatRupees(paise)} has been added to your wallet.${because(reason)}`,
  addMoneyRejectedTitle: 'Add Money Rejected',
  // The amount is the sum the player asked for, in paise, not a wallet balance.
  addMoneyRejectedMessage: (paise: number, reason: string) => `Your request to add ${formatRupees(paise)} was not approved.${because(reason)}`,
  withdrawApprovedTitle: 'Withdrawal Approved',
  withdrawApprovedMessage: (paise: number, reason: string) => `Your withdrawal of ${formatRupees(paise)} has been paid.${because(reason)}`,
  withdrawRejectedTitle: 'Withdrawal Rejected',
  // This tells the player the money is back, but it only builds the text. The refund itself has to
  // be made by the code that sends the notice.
  withdrawRejectedMessage: (paise: number, reason: string) =>
    `Your withdrawal of ${formatRupees(paise)} was rejected and refunded to your wallet.${because(reason)}`,
  // Transaction titles the service writes.
  stakeNote: (game: string, count: number) => `${game}: ${count} bet${count > 1 ? 's' : ''}`,
  // One bet gives "1 bet" and three give "3 bets". The count is the number of bets, not the stake.
  winNote: (game: string, result: string) => `${game} result ${result}`,
  // Needs a name that is not empty, or the title would end after "from". commissionNoteUnnamed
  // covers the case where there is no name to show.
  commissionNote: (player: string) => `Referral commission from ${player}`,
  commissionNoteUnnamed: 'Referral commission from a referred player',
  utrNote: (utr: string) => `UTR ${utr}`,
} as const;

/**
 * Derived from the table, so the set of keys follows an edit above without a second list to
 * maintain.
 */
export type ServiceTextKey = keyof typeof serviceEn;

/** The values a parameterised sentence takes; none for a plain one. */
export type ServiceTextArgs<K extends ServiceTextKey> = (typeof serviceEn)[K] extends (...args: infer A) => string ? A : [];

/** A language's table: every key of the English one, a plain text or a function of the same values. */
export type ServiceCatalogue = {
  /**
   * Maps each entry to the shape a translation must have. For tooManyLogins that is `(minutes:
   * number) => string`, for notFound just `string`. The widening to string matters: the literal
   * types made by `as const` would otherwise accept nothing but the English wording.
   */
  readonly [K in ServiceTextKey]: (typeof serviceEn)[K] extends (...args: infer A) => string ? (...args: A) => string : string;
};
