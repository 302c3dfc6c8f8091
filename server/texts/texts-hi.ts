/*
 * The service's sentences for players, in Hindi, typed against the English table: a missing
 * or misspelt key is a type error. The register is the app's own करो form.
 */
import type { ServiceCatalogue } from './texts-en';
import { formatRupees } from '../store/money';
import { istParts, parseWithdrawTime } from '../store/time';

/** The part of the day a Hindi speaker names before the time: सुबह, दोपहर, शाम, रात. */
function dayPart(hours: number): string {
  // Takes the hour on the 24-hour clock, 0 to 23. Lower bounds are included and upper ones are
  // not, so morning runs from 4:00 to 11:59 and 12:00 already falls to the next test.
  if (hours >= 4 && hours < 12) return 'सुबह';
  if (hours >= 12 && hours < 16) return 'दोपहर';
  if (hours >= 16 && hours < 20) return 'शाम';
  // Night wraps around midnight, covering 20 to 23 and 0 to 3. It is therefore what remains after
  // the other ranges, not a range test of its own.
  return 'रात';
}

/**
 * Used for minutes and seconds, so 5 becomes "05". The hour is left unpadded, as a spoken time
 * would have it.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Takes hours on the 24-hour clock. Seconds are optional: the window's bounds are written without
 * them, the current time with them.
 */
function hindiClock(hours: number, minutes: number, seconds?: number): string {
  // Both 0 and 12 leave no remainder and must read as 12; other hours keep theirs, so 21 becomes
  // 9.
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  // The part of the day is taken from the 24-hour value, because 9 and 21 both give 9 in h12 and
  // could no longer be told apart. Seconds are compared with undefined, not tested for truth, so a
  // full minute still shows them: 21, 5, 0 gives "रात 9:05:00".
  return `${dayPart(hours)} ${h12}:${pad2(minutes)}${seconds === undefined ? '' : `:${pad2(seconds)}`}`;
}

/** "रात 9:30" for 21:30; an unreadable text comes back unchanged. */
function hindiTimeLabel(text: string): string {
  // The parsed value is minutes since midnight, or null when the text cannot be read.
  const minutes = parseWithdrawTime(text);
  // The check is against null because midnight is 0, a valid time that a truth test would throw
  // out. For 845 minutes the division gives hour 14 and the remainder 5, which reads "दोपहर 2:05".
  return minutes === null ? text : hindiClock(Math.floor(minutes / 60), minutes % 60);
}

/**
 * Brings its own leading space, so sentences join it directly after their closing mark. Just the
 * label is translated; the operator's words stay in the language they were typed in.
 */
const because = (reason: string) => (reason === '' ? '' : ` कारण: ${reason}`);

/**
 * No plural branch as in English, because मिनट has the same form for one and for many.
 */
const minutesWord = (minutes: number) => `${minutes} मिनट`;

/**
 * The annotation checks keys and parameter types, but not everything. TypeScript accepts a
 * function with fewer parameters than the type lists, so a sentence that drops a value still
 * compiles, and so does one that swaps two values of the same type. Compare such entries with the
 * English ones by eye.
 */
export const serviceHi: ServiceCatalogue = {
  notFound: 'नहीं मिला।',
  bodyNotJson: 'रिक्वेस्ट का डेटा पढ़ा नहीं जा सका (JSON सही नहीं है)।',
  sendAsJson: 'रिक्वेस्ट JSON में भेजो।',
  sendJsonObject: 'डिटेल्स JSON ऑब्जेक्ट में भेजो।',
  checkDetails: 'डिटेल्स जाँचो और फिर से कोशिश करो।',
  requestTooLarge: 'रिक्वेस्ट बहुत बड़ी है।',
  unreadable: 'रिक्वेस्ट पढ़ी नहीं जा सकी। फिर से कोशिश करो।',
  cannotSave: 'सर्विस अभी कुछ भी सेव नहीं कर पा रही। कुछ मिनट बाद फिर से कोशिश करो।',
  internal: 'हमारी तरफ़ कुछ गड़बड़ हो गई। फिर से कोशिश करो।',
  storeUnavailable: 'सर्विस अपने डेटाबेस से फिर से जुड़ रही है। कुछ सेकंड बाद फिर से कोशिश करो।',
  badIdempotencyKey: 'Idempotency-Key हेडर में 1 से 200 अक्षर, अंक या - _ . : चिह्न ही हो सकते हैं।',
  idempotencyKeyReused: 'यह रिक्वेस्ट पहले अलग डिटेल्स के साथ भेजी जा चुकी है। फिर से कोशिश करो।',
  sessionEnded: 'आपका सेशन खत्म हो गया। फिर से लॉगिन करो।',
  playerNotFound: 'खिलाड़ी नहीं मिला।',
  mobileTaken: 'यह मोबाइल नंबर पहले से रजिस्टर है। लॉगिन करो।',
  referrerUnknown: 'रेफ़र करने वाले के मोबाइल नंबर का कोई खिलाड़ी नहीं है। नंबर जाँचो या खाली छोड़ दो।',
  referrerUnknownShort: 'इस मोबाइल नंबर का कोई खिलाड़ी नहीं है।',
  // बाद follows the number directly, so minutesWord has to return the bare count and noun without
  // a postposition.
  tooManyLogins: (minutes: number) => `लॉगिन की बहुत ज़्यादा कोशिशें हुईं। ${minutesWord(minutes)} बाद फिर से कोशिश करो।`,
  tooManySignups: (minutes: number) => `इस नेटवर्क से बहुत ज़्यादा नए अकाउंट बने। ${minutesWord(minutes)} बाद फिर से कोशिश करो।`,
  invalidLogin: 'मोबाइल नंबर या पासवर्ड गलत है।',
  fillAll: 'सभी फ़ील्ड भरो।',
  enterMobile: 'अपना मोबाइल नंबर डालो।',
  mobile10: 'मोबाइल नंबर 10 अंकों का होना चाहिए।',
  enterPassword: 'अपना पासवर्ड डालो।',
  choosePassword: 'पासवर्ड डालो।',
  password6: 'पासवर्ड कम से कम 6 अक्षर का होना चाहिए।',
  password200: 'पासवर्ड ज़्यादा से ज़्यादा 200 अक्षर का हो सकता है।',
  enterName: 'अपना नाम डालो।',
  name2: 'नाम कम से कम 2 अक्षर का होना चाहिए।',
  name60: 'नाम ज़्यादा से ज़्यादा 60 अक्षर का हो सकता है।',
  referrerText: 'रेफ़र करने वाले का मोबाइल नंबर अक्षरों में भेजो।',
  referrer10: 'रेफ़र करने वाले का मोबाइल नंबर 10 अंकों का होना चाहिए।',
  pushTokenText: 'पुश टोकन अक्षरों में भेजो।',
  pushTokenMissing: 'पुश टोकन नहीं मिला।',
  pushTokenLong: 'पुश टोकन बहुत लंबा है।',
  gameNotFound: 'गेम नहीं मिला।',
  selectGame: 'पहले गेम चुनो।',
  gameMissing: 'यह गेम मौजूद नहीं है। पहले गेम चुनो।',
  gameInactive: (game: string) => `${game} अभी बेट नहीं ले रहा।`,
  // The opening and closing times appear as the caller passed them; they do not go through
  // hindiTimeLabel as the withdraw window's do.
  bettingClosed: (game: string, open: string, close: string) => `${game} की बेटिंग बंद है। यह ${open} से ${close} (भारतीय समय) तक खुली रहती है।`,
  resultAlreadyDeclared: (game: string, date: string) =>
    `${game} का ${date} का रिज़ल्ट घोषित हो चुका है। अगली बार खुलने तक बेटिंग बंद है।`,
  chooseBetType: 'बेट का टाइप चुनो: जोड़ी, हरफ़ अंदर, हरफ़ बाहर या जंतरी।',
  enterNumber: 'नंबर डालो।',
  betNumberLong: 'बेट नंबर में ज़्यादा से ज़्यादा दो अंक होते हैं।',
  jodiRange: 'जोड़ी नंबर 00 से 99 तक होते हैं।',
  jantariRange: 'जंतरी नंबर 00 से 99 तक होते हैं।',
  harafAndarDigit: 'हरफ़ अंदर में 0 से 9 तक का एक अंक लगता है।',
  harafBaharDigit: 'हरफ़ बाहर में 0 से 9 तक का एक अंक लगता है।',
  playerNameText: 'खिलाड़ी का नाम अक्षरों में भेजो।',
  playerNameLong: 'खिलाड़ी का नाम बहुत लंबा है।',
  addOneBet: 'कम से कम एक बेट जोड़ो।',
  atMost200Bets: 'एक बार में ज़्यादा से ज़्यादा 200 बेट लग सकती हैं।',
  amountNumber: 'राशि एक संख्या होनी चाहिए।',
  amountPositive: 'राशि शून्य से ज़्यादा होनी चाहिए।',
  amountTooLarge: 'राशि बहुत बड़ी है।',
  amountDecimals: 'राशि में दशमलव के बाद ज़्यादा से ज़्यादा दो अंक हो सकते हैं।',
  // Uses the same formatRupees as the English table, so an amount is written alike in both
  // languages.
  insufficientBalance: (walletPaise: number) => `बैलेंस कम है। आपके वॉलेट में ${formatRupees(walletPaise)} हैं।`,
  // The order of the values matches the English entry: amount needed, then wallet, both in paise.
  insufficientForBets: (needPaise: number, walletPaise: number) =>
    `बैलेंस कम है। इन बेट के लिए ${formatRupees(needPaise)} चाहिए और आपके वॉलेट में ${formatRupees(walletPaise)} हैं।`,
  limitWhole: 'limit एक पूरी संख्या होनी चाहिए।',
  limitRange: 'limit 1 से 500 के बीच होनी चाहिए।',
  monthFormat: 'महीना YYYY-MM की तरह लिखो।',
  imageText: 'लगाई गई इमेज अक्षरों में भेजो।',
  screenshotRequired: 'यह रिक्वेस्ट भेजने के लिए पेमेंट का स्क्रीनशॉट ज़रूरी है।',
  utrText: 'UTR नंबर अक्षरों में भेजो।',
  utrLong: 'UTR नंबर बहुत लंबा है।',
  chooseUpiOrBank: 'UPI या बैंक चुनो।',
  enterPayTo: 'पैसे कहाँ भेजने हैं, यह डालो।',
  payToLong: 'पेमेंट की डिटेल्स बहुत लंबी हैं।',
  upiOrQr: 'अपनी UPI ID डालो या अपनी UPI QR इमेज लगाओ।',
  imageForm: 'इमेज फिर से लगाओ (वह PNG, JPEG या WebP तस्वीर होनी चाहिए)।',
  imageNotPicture: 'लगाई गई फ़ाइल PNG, JPEG या WebP तस्वीर नहीं है। कोई फ़ोटो या स्क्रीनशॉट लगाओ।',
  imageTooLarge: (megabytes: number) => `लगाई गई इमेज बहुत बड़ी है। ${megabytes} MB से छोटी इमेज चुनो।`,
  // Hindi puts the count in the middle of the sentence, which is why entries are whole functions
  // and not a translated prefix with a number added.
  tooManyAddMoney: (count: number) => `पैसे जोड़ने की आपकी ${count} रिक्वेस्ट पहले से मंज़ूरी के इंतज़ार में हैं। उनकी जाँच होने तक रुको।`,
  tooManyWithdraw: (count: number) => `निकासी की आपकी ${count} रिक्वेस्ट पहले से इंतज़ार में हैं। उनके पूरा होने तक रुको।`,
  requestNotFound: 'रिक्वेस्ट नहीं मिली।',
  requestNoImage: 'इस रिक्वेस्ट में कोई इमेज नहीं है।',
  minAddMoney: (paise: number) => `कम से कम ${formatRupees(paise)} जोड़ सकते हो।`,
  minWithdraw: (paise: number) => `कम से कम ${formatRupees(paise)} निकाल सकते हो।`,
  // The bounds are clock texts and nowMs is an instant in milliseconds, so they take different
  // paths: the bounds are parsed by hindiTimeLabel, while the instant is first split into clock
  // fields.
  withdrawWindowClosed: (start: string, end: string, nowMs: number) => {
    // The split is made in Indian time, so the clock shown does not depend on the time zone the
    // server runs in.
    const now = istParts(nowMs);
    // With the fields 21, 5 and 7 the current time reads "रात 9:05:07". A bound that cannot be
    // parsed is shown as it was given, so the refusal still goes out.
    return `निकासी की रिक्वेस्ट सिर्फ़ ${hindiTimeLabel(start)} से ${hindiTimeLabel(end)} तक हो सकती है। अभी भारतीय समय से ${hindiClock(now.hours, now.minutes, now.seconds)} है।`;
  },
  notificationNotFound: 'नोटिफिकेशन नहीं मिला।',
  winTitle: (game: string) => `आप ${game} पर जीत गए!`,
  // The result stays a string here too, which keeps the zero in '07'.
  winMessage: (result: string, winPaise: number) => `रिज़ल्ट ${result}: ${formatRupees(winPaise)} आपके वॉलेट में जुड़ गए।`,
  lossTitle: (game: string, result: string) => `${game} का रिज़ल्ट ${result}`,
  lossMessage: 'इस बार आपकी बेट नहीं जीती। अगली बार के लिए शुभकामनाएँ!',
  addMoneyApprovedTitle: 'पैसे जुड़ गए',
  // The reason comes after the full stop: 'OK' ends the notice with "कारण: OK", and an empty
  // reason leaves the sentence as it is.
  addMoneyApprovedMessage: (paise: number, reason: string) => `${formatRupees(paise)} आपके वॉलेट में जुड़ गए।${because(reason)}`,
  addMoneyRejectedTitle: 'पैसे जोड़ने की रिक्वेस्ट नामंज़ूर',
  addMoneyRejectedMessage: (paise: number, reason: string) => `${formatRupees(paise)} जोड़ने की आपकी रिक्वेस्ट मंज़ूर नहीं हुई।${because(reason)}`,
  withdrawApprovedTitle: 'निकासी मंज़ूर',
  withdrawApprovedMessage: (paise: number, reason: string) => `${formatRupees(paise)} की आपकी निकासी का पेमेंट हो गया।${because(reason)}`,
  withdrawRejectedTitle: 'निकासी नामंज़ूर',
  // Says the money has returned to the wallet, so it fits a rejection whose refund has been made.
  withdrawRejectedMessage: (paise: number, reason: string) =>
    `${formatRupees(paise)} की आपकी निकासी नामंज़ूर हुई और पैसे वॉलेट में वापस आ गए।${because(reason)}`,
  // बेट keeps one form for any count, so the singular and plural choice of the English entry is
  // not needed.
  stakeNote: (game: string, count: number) => `${game}: ${count} बेट`,
  // Worded like lossTitle but a separate entry: this one names a transaction, the other heads a
  // notice, and an edit to one leaves the other alone.
  winNote: (game: string, result: string) => `${game} का रिज़ल्ट ${result}`,
  commissionNote: (player: string) => `${player} से रेफ़रल कमीशन`,
  commissionNoteUnnamed: 'रेफ़र किए गए खिलाड़ी से रेफ़रल कमीशन',
  // Identical to the English entry, yet it must be present because the catalogue type requires the
  // key.
  utrNote: (utr: string) => `UTR ${utr}`,
};
