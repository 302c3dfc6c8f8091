/*
 * The world a fresh database starts with: markets, sixty days of results, the public
 * settings, two payees with real UPI QR codes, and a demo player with some history.
 * The seed is deterministic for a given day, so a reset always gives the same ids and
 * the same numbers.
 */
import QRCode from 'qrcode';

import { type Db, isEmpty } from './db';
import { payoutPaise } from './money';
import { betWins, multipleFor } from './store-rules';
import { addDays, drawDateFor, istParts, parseMarketTime } from './time';
import type { BetBetType } from '../../contract/records';
import { type Phrase, phrase, toStored } from '../texts/texts';

export const DEMO_MOBILE = '9876543210';
export const DEMO_NAME = 'Demo Player';
export const SECOND_MOBILE = '9876543211';
export const SECOND_NAME = 'Ravi Kumar';
/**
 * The demo history is worked backwards from this figure: the first deposit is whatever makes the
 * ledger end here, and seeding throws if it does not.
 */
export const DEMO_BALANCE_PAISE = 500_000;
export const SECOND_BALANCE_PAISE = 100_000;

/**
 * Order matters: the QR images are matched to payees by position, and the first payee also fills
 * the settings that hold a single QR image and UPI ID.
 */
export const PAYEES = [
  { upiId: 'vornelle.pay@okaxis', name: 'Vornelle Payments' },
  { upiId: 'vornelle.collect@ybl', name: 'Vornelle Collections' },
] as const;

export type SeedAssets = {
  /** QR images (PNG data URIs) of the payees' UPI payment addresses, in PAYEES order. */
  payeeQrs: string[];
  /** A small PNG used as the pending request's payment screenshot. */
  screenshot: string;
};

export type SeedCredentials = { hash: string; salt: string };

/**
 * Times are IST wall-clock times, and a close earlier than the open means the window runs past
 * midnight. The multipliers are plain factors with at most two decimals, which is what payoutPaise
 * can carry exactly.
 */
type SeedGame = {
  name: string;
  openTime: string;
  closeTime: string;
  isActive: boolean;
  jodi: number;
  haraf: number;
  win: number;
  color: string;
};

/** Market 1 is open all day and gets no result for today, so a journey can bet and declare at any hour. */
export const SEED_GAMES: readonly SeedGame[] = [
  { name: 'Vornelle Day', openTime: '00:00', closeTime: '23:59', isActive: true, jodi: 90, haraf: 9, win: 90, color: '#2563eb' },
  { name: 'Faridabad', openTime: '06:20', closeTime: '17:45', isActive: true, jodi: 95, haraf: 9.5, win: 95, color: '#f59e0b' },
  { name: 'Ghaziabad', openTime: '06:20', closeTime: '21:00', isActive: true, jodi: 95, haraf: 9.5, win: 95, color: '#10b981' },
  { name: 'Gali', openTime: '06:20', closeTime: '23:00', isActive: true, jodi: 95, haraf: 9.5, win: 95, color: '#8b5cf6' },
  { name: 'Deshawar', openTime: '06:20', closeTime: '03:20', isActive: true, jodi: 95, haraf: 9.5, win: 95, color: '#ef4444' },
  { name: 'Delhi Bazar', openTime: '06:20', closeTime: '15:45', isActive: true, jodi: 95, haraf: 9.5, win: 95, color: '#0ea5e9' },
  { name: 'Shri Ganesh', openTime: '06:20', closeTime: '16:00', isActive: true, jodi: 95, haraf: 9.5, win: 95, color: '#ec4899' },
  { name: 'Vornelle Night', openTime: '00:00', closeTime: '23:59', isActive: true, jodi: 90, haraf: 9, win: 90, color: '#14b8a6' },
  { name: 'Morning Gold', openTime: '09:00', closeTime: '12:00', isActive: false, jodi: 90, haraf: 9, win: 90, color: '#a3a3a3' },
];

/**
 * Keep this at two or more: the demo player's settled bets are built from the results of yesterday
 * and the day before.
 */
export const RESULT_DAYS = 60;

/**
 * Drawing QR images is asynchronous while the seeding transaction runs synchronously, so the
 * images are made beforehand and passed in. Promise.all keeps the order of PAYEES whichever image
 * finishes first.
 */
export async function makeSeedAssets(): Promise<SeedAssets> {
  const payeeQrs = await Promise.all(
    PAYEES.map((p) =>
      QRCode.toDataURL(`upi://pay?pa=${encodeURIComponent(p.upiId)}&pn=${encodeURIComponent(p.name)}&cu=INR`, {
        errorCorrectionLevel: 'M',
        margin: 2,
        width: 320,
      }),
    ),
  );
  const screenshot = await QRCode.toDataURL('UPI payment receipt 412345678901', { width: 160, margin: 1 });
  return { payeeQrs, screenshot };
}

/** A small deterministic generator, so the seeded numbers are the same on every reset of a day. */
function seededRandom(seedText: string): () => number {
  // The text is first folded into one 32-bit number, so the same text starts the same sequence.
  // Math.imul keeps the low 32 bits of the product, which an ordinary float multiplication could
  // lose.
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i += 1) {
    h ^= seedText.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  let state = h >>> 0;
  // The closure owns its state, so separate generators do not disturb one another.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2 to the power 32 gives a number
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The instant of an IST wall-clock time on an IST date. */
function istInstant(date: string, minuteOfDay: number, seconds = 0): string {
  const [y, m, d] = date.split('-').map(Number);
  // Date.UTC carries surplus minutes into hours, so the minute of the day can be passed whole. IST
  // is 330 minutes ahead of UTC: 10:05 is minute 605 and becomes 04:35 UTC, while a time before
  // 05:30 IST falls on the previous UTC date.
  const utc = Date.UTC(y, m - 1, d, 0, minuteOfDay, seconds) - 330 * 60_000;
  return new Date(utc).toISOString();
}

/** When a day's result is declared: a few minutes after the close, on the next day for a window past midnight. */
function declaredAtFor(game: SeedGame, date: string): string {
  const open = parseMarketTime(game.openTime) ?? 0;
  const close = parseMarketTime(game.closeTime) ?? 0;
  // The cap keeps the time on its own calendar day: a close at 23:59 is minute 1439 and stays
  // there instead of spilling over to 00:04. A window from 06:20 to 03:20 gives 03:25 on the
  // following date, and a 15:45 close gives 15:50 on the same date.
  const minute = Math.min(close + 5, 1439);
  return istInstant(open > close ? addDays(date, 1) : date, minute);
}

/**
 * The keys become setting keys as they stand. The 5% in the referral texts is fixed wording and
 * does not follow referral_commission_percent, so change them together.
 */
export const CONTENT_TEXTS: Record<string, string> = {
  content_terms_en:
    'By using Vornelle you confirm that you are at least 18 years old and that playing is legal where you live. ' +
    'Bets are final once placed. Results are declared once a day per market. Winnings are credited to your wallet ' +
    'automatically. Withdrawals are processed after review, usually within 24 hours.',
  content_terms_hi:
    'Vornelle का उपयोग करके आप पुष्टि करते हैं कि आपकी उम्र कम से कम 18 वर्ष है। लगाई गई बेट अंतिम होती है। ' +
    'हर मार्केट का रिज़ल्ट दिन में एक बार घोषित होता है। जीत की राशि अपने आप वॉलेट में जुड़ जाती है।',
  content_privacy_en:
    'We keep your name, mobile number and wallet history to run your account. We never share your details with ' +
    'anyone else. Payment screenshots are used only to verify your deposits.',
  content_privacy_hi:
    'हम आपका नाम, मोबाइल नंबर और वॉलेट इतिहास केवल आपका खाता चलाने के लिए रखते हैं। आपकी जानकारी किसी और से साझा नहीं की जाती।',
  content_how_to_play_en:
    'Pick a market while it is open. Jodi: choose a two-digit number from 00 to 99. Haraf Andar: guess the first ' +
    'digit. Haraf Bahar: guess the second digit. Jantari: put amounts on many numbers at once. Crossing makes every ' +
    'pair from two sets of digits. When the result is declared, winning bets pay the multiplier shown on the market.',
  content_how_to_play_hi:
    'खुला मार्केट चुनो। जोड़ी: 00 से 99 तक का दो अंकों का नंबर चुनो। हरफ़ अंदर: पहला अंक। हरफ़ बाहर: दूसरा अंक। ' +
    'जंतरी: एक साथ कई नंबरों पर राशि लगाओ। रिज़ल्ट घोषित होने पर जीतने वाली बेट को मार्केट का गुणक मिलता है।',
  content_referral_en:
    'Share your mobile number as your referral code. When a friend signs up with it, you earn 5% of every losing ' +
    'bet they place, credited to your wallet as referral commission.',
  content_referral_hi:
    'अपना मोबाइल नंबर रेफ़रल कोड के रूप में शेयर करो। जब कोई दोस्त इससे साइन अप करता है, तो उसकी हर हारी हुई बेट का 5% आपको कमीशन के रूप में मिलता है।',
};

/**
 * Values are all text, including numbers, flags and lists, to fit the key and value columns. The
 * payees appear as a JSON list of QR image and UPI ID, as a JSON list of images, and as the first
 * payee alone, all derived from PAYEES so that they agree.
 */
export function seedSettings(assets: SeedAssets): Record<string, string> {
  const methods = PAYEES.map((p, i) => ({ qrUrl: assets.payeeQrs[i], upiId: p.upiId }));
  return {
    app_name: 'Vornelle',
    announcement_home: 'Welcome to Vornelle! Results are declared every day after each market closes.',
    announcement_add_money: 'Pay to the QR code or UPI ID shown, then attach the payment screenshot.',
    announcement_withdraw: 'Withdrawals are reviewed and paid within 24 hours.',
    announcement_home_hi: 'Vornelle में आपका स्वागत है! हर मार्केट बंद होने के बाद रोज़ रिज़ल्ट घोषित होते हैं।',
    announcement_add_money_hi: 'दिखाए गए QR कोड या UPI ID पर पेमेंट करो, फिर पेमेंट का स्क्रीनशॉट लगाओ।',
    announcement_withdraw_hi: 'निकासी की जाँच होकर 24 घंटे के अंदर पेमेंट हो जाता है।',
    min_withdraw: '200',
    // Equal start and end: withdrawals are open all day.
    withdraw_start_time: '00:00',
    withdraw_end_time: '00:00',
    payment_methods: JSON.stringify(methods),
    payment_qr_urls: JSON.stringify(assets.payeeQrs),
    payment_qr_url: assets.payeeQrs[0],
    payment_upi_id: PAYEES[0].upiId,
    support_chat_enabled: 'true',
    support_chat_type: 'both',
    support_whatsapp: '919876500000',
    support_telegram: '@vornelle_support',
    support_mobile: '9876500000',
    ...CONTENT_TEXTS,
    android_latest_version: '1.0.2',
    android_min_version: '1.0.0',
    android_apk_url: 'https://downloads.vornelle.example/vornelle-latest.apk',
    legacy_android_latest_version: '1.0.2',
    legacy_android_min_version: '1.0.0',
    legacy_android_apk_url: 'https://downloads.vornelle.example/merovak-latest.apk',
    referral_commission_percent: '5',
  };
}

/** A market's payout multiple for a bet type, as the service keeps it on the bet. */
function seedMultiplier(game: SeedGame, type: BetBetType): number {
  // The win amount and the multiplier column of a settled bet both come from here, so the stored
  // figures agree: 1000 paise at 95 is 95000.
  return multipleFor(type, game);
}

/**
 * Fills an empty database; one that is not empty is left as it is, so two services starting
 * together on a new file seed it once. `nowMs` fixes "today" (IST).
 */
export function seedDatabase(db: Db, nowMs: number, credentials: SeedCredentials, assets: SeedAssets): void {
  const today = istParts(nowMs).date;
  const iso = (ms: number) => new Date(ms).toISOString();
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;

  // Run as an immediate transaction, this takes the write lock before the emptiness check, so a
  // second service waits and then finds the rows already there. A throw anywhere below rolls the
  // whole seed back rather than leaving half a world.
  db.transaction(() => {
    if (!isEmpty(db)) return;
    const insertGame = db.prepare(
      `INSERT INTO games (name, open_time, close_time, is_active, jodi_multiplier, haraf_multiplier, win_multiplier,
                          color_code, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Results and bets below refer to a market by its position plus one, relying on ids that
    // follow insertion order. Moving an entry in SEED_GAMES therefore changes which market the
    // demo bets belong to.
    SEED_GAMES.forEach((g, i) => {
      insertGame.run(g.name, g.openTime, g.closeTime, g.isActive ? 1 : 0, g.jodi, g.haraf, g.win, g.color, i + 1);
    });

    // Sixty past days for every active market; none for today, so today's boards start undeclared.
    const insertResult = db.prepare(
      'INSERT INTO results (game_id, game_name, result_number, date, declared_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Keyed by market id and date, as in `2|2026-03-14`, so the demo bets are settled against the
    // same numbers that went into the results table.
    const resultOf = new Map<string, string>();
    for (let back = RESULT_DAYS; back >= 1; back -= 1) {
      const date = addDays(today, -back);
      SEED_GAMES.forEach((g, i) => {
        if (!g.isActive) return;
        // A window past midnight that is still running belongs to yesterday: its result is not out yet.
        if (drawDateFor(g.openTime, g.closeTime, nowMs) === date) return;
        // Seeding from market name and date makes a number independent of loop order and of the
        // other markets. Renaming a market changes its past results.
        const rand = seededRandom(`${g.name}|${date}`);
        // Padding keeps two characters, which the digit lookups below rely on: a draw of 0.0731
        // gives 7 and is stored as '07'.
        const number = String(Math.floor(rand() * 100)).padStart(2, '0');
        resultOf.set(`${i + 1}|${date}`, number);
        insertResult.run(i + 1, g.name, number, date, declaredAtFor(g, date));
      });
    }

    const settings = seedSettings(assets);
    const insertSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(settings)) insertSetting.run(key, value);

    const insertUser = db.prepare(
      `INSERT INTO users (name, mobile, password_hash, password_salt, wallet_paise, referred_by, created_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)`,
    );
    // The demo player goes in first because the second player's referred_by needs this id. Both
    // wallets start at zero and are set from the ledger at the end.
    const demoId = Number(
      insertUser.run(DEMO_NAME, DEMO_MOBILE, credentials.hash, credentials.salt, null, iso(nowMs - 90 * DAY)).lastInsertRowid,
    );
    const secondId = Number(
      insertUser.run(SECOND_NAME, SECOND_MOBILE, credentials.hash, credentials.salt, demoId, iso(nowMs - 30 * DAY))
        .lastInsertRowid,
    );

    // Ledger rows are collected first and written in time order, so every balanceAfter follows the one before.
    // Texts the service itself writes are kept as phrases, as the running service keeps them; the operator's are plain.
    type LedgerRow = { userId: number; type: string; description: string | Phrase | null; paise: number; credit: boolean; at: number };
    const ledger: LedgerRow[] = [];
    // Amounts are passed as positive paise; the credit flag decides the sign when the running
    // balance is worked out.
    const txn = (userId: number, type: string, description: string | Phrase | null, paise: number, credit: boolean, at: number) => {
      ledger.push({ userId, type, description, paise, credit, at });
    };
    const insertBet = db.prepare(
      `INSERT INTO bets (user_id, game_id, game_name, player_name, bet_type, bet_number, amount_paise, status, win_paise,
                         draw_date, created_at, settled_at, multiplier)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const notifyStatement = db.prepare(
      `INSERT INTO notifications (user_id, type, title, message, title_phrase, message_phrase, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertNotif = {
      run(userId: number, type: string, title: string | Phrase, message: string | Phrase, isRead: number, createdAt: string) {
        const t = toStored(title);
        const m = toStored(message);
        notifyStatement.run(userId, type, t.text, m.text, t.phrase, m.phrase, isRead, createdAt);
      },
    };
    const insertAdd = db.prepare(
      `INSERT INTO add_money_requests (user_id, amount_paise, utr_number, screenshot, status, created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertWithdraw = db.prepare(
      `INSERT INTO withdraw_requests (user_id, amount_paise, payment_method, payment_address, screenshot, status,
                                      created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // `game` counts from one, so the market is SEED_GAMES[game - 1]. `at` is the placement time in
    // milliseconds and also decides which bets share a stake row.
    type PlannedBet = { game: number; type: BetBetType; number: string; paise: number; date: string; at: number };
    const yesterday = addDays(today, -1);
    const dayBefore = addDays(today, -2);
    // The '00' fallback keeps the digit lookups valid if no result was stored; the settlement
    // below falls back to the same value, so bet and result still match.
    const r2 = resultOf.get(`2|${yesterday}`) ?? '00';
    const r3 = resultOf.get(`3|${yesterday}`) ?? '00';
    const r6 = resultOf.get(`6|${dayBefore}`) ?? '00';
    // Steps to the next digit, with 9 wrapping to 0, so the answer differs from the result's
    // digit.
    const other = (digit: string) => String((Number(digit) + 1) % 10);
    // Shifts a number within 00 to 99: 95 moved by 11 is 106 and becomes '06'. The shifts used
    // below, 11 and 37, are not multiples of 100, so neither lands on the result itself.
    const otherJodi = (n: string, k: number) => String((Number(n) + k) % 100).padStart(2, '0');
    const at = (date: string, hh: number, mm: number) => Date.parse(istInstant(date, hh * 60 + mm));
    const settled: PlannedBet[] = [
      { game: 6, type: 'jantari', number: otherJodi(r6, 11), paise: 5000, date: dayBefore, at: at(dayBefore, 9, 15) },
      { game: 6, type: 'jantari', number: otherJodi(r6, 37), paise: 5000, date: dayBefore, at: at(dayBefore, 9, 15) },
      { game: 2, type: 'jodi', number: r2, paise: 1000, date: yesterday, at: at(yesterday, 10, 5) },
      { game: 2, type: 'haraf_andar', number: other(r2[0]), paise: 2000, date: yesterday, at: at(yesterday, 10, 5) },
      { game: 3, type: 'haraf_bahar', number: r3[1], paise: 3000, date: yesterday, at: at(yesterday, 12, 40) },
    ];
    // Pending bets sit on Gali for today, away from the all-day markets the journeys declare on.
    const pendingAt = nowMs - 30 * 60_000;
    const pending: PlannedBet[] = [
      { game: 4, type: 'jodi', number: '27', paise: 5000, date: today, at: pendingAt },
      { game: 4, type: 'haraf_bahar', number: '5', paise: 2000, date: today, at: pendingAt },
    ];

    // Outcomes are computed with betWins and payoutPaise instead of being written by hand, so they
    // follow the drawn results. A lost bet gets a win of 0, whereas a pending one is stored with
    // null.
    const settledOutcome = settled.map((b) => {
      const g = SEED_GAMES[b.game - 1];
      const result = resultOf.get(`${b.game}|${b.date}`) ?? '00';
      const won = betWins(b.type, b.number, result);
      return { ...b, won, win: won ? payoutPaise(b.paise, seedMultiplier(g, b.type)) : 0 };
    });
    const withdrawPaise = 100_000;
    const bonusPaise = 50_000;
    const stakes = [...settled, ...pending].reduce((sum, b) => sum + b.paise, 0);
    const wins = settledOutcome.reduce((sum, b) => sum + b.win, 0);
    // Solves the ledger for its opening entry. Stakes are 16000 settled plus 7000 pending; if the
    // jodi and haraf_bahar bets win, they pay 95000 and 28500. The deposit is then 500000 - 50000
    // + 23000 - 123500 + 100000 = 449500 paise.
    const firstDeposit = DEMO_BALANCE_PAISE - bonusPaise + stakes - wins + withdrawPaise;
    if (firstDeposit < 10_000) throw new Error('seed ledger needs a larger balance');

    // The request is dated an hour before its approval, and the ledger row carries the approval
    // time, when the money arrives.
    const t0 = nowMs - 10 * DAY;
    insertAdd.run(demoId, firstDeposit, '309876543210', assets.screenshot, 'approved', iso(t0 - HOUR), iso(t0));
    txn(demoId, 'add_money', null, firstDeposit, true, t0);
    insertNotif.run(demoId, 'add_money_approved', phrase('addMoneyApprovedTitle'), phrase('addMoneyApprovedMessage', firstDeposit, ''), 1, iso(t0));

    const t1 = nowMs - 7 * DAY;
    txn(demoId, 'manual_credit', 'Welcome bonus', bonusPaise, true, t1);
    insertNotif.run(demoId, 'bonus', 'Welcome Bonus', 'A welcome bonus of ₹500 has been added to your wallet.', 1, iso(t1));

    for (const b of settledOutcome) {
      const g = SEED_GAMES[b.game - 1];
      insertBet.run(
        demoId, b.game, g.name, DEMO_NAME, b.type, b.number, b.paise, b.won ? 'won' : 'lost', b.win, b.date, iso(b.at), declaredAtFor(g, b.date),
        seedMultiplier(g, b.type),
      );
    }
    // One stake row per placement, as the service writes it.
    const stakeGroups = new Map<number, PlannedBet[]>();
    // Bets are grouped by placement time alone and the row takes the first bet's market name, so
    // bets on different markets need different times. The five bets here give three rows of 10000,
    // 3000 and 3000 paise.
    for (const b of settled) stakeGroups.set(b.at, [...(stakeGroups.get(b.at) ?? []), b]);
    for (const [when, group] of stakeGroups) {
      const g = SEED_GAMES[group[0].game - 1];
      const paise = group.reduce((sum, b) => sum + b.paise, 0);
      txn(demoId, 'bet', phrase('stakeNote', g.name, group.length), paise, false, when);
    }
    for (const b of settledOutcome.filter((x) => x.won)) {
      const g = SEED_GAMES[b.game - 1];
      const result = resultOf.get(`${b.game}|${b.date}`) ?? '00';
      // The same function dates the bet's settled_at, so the credit and the settlement carry one
      // time.
      const when = Date.parse(declaredAtFor(g, b.date));
      txn(demoId, 'win', phrase('winNote', g.name, result), b.win, true, when);
      insertNotif.run(demoId, 'win', phrase('winTitle', g.name), phrase('winMessage', result, b.win), 0, iso(when));
    }

    const tw = at(yesterday, 22, 0);
    insertWithdraw.run(demoId, withdrawPaise, 'upi', 'demo.player@okicici', null, 'approved', iso(tw), iso(tw + HOUR));
    // The wallet is debited at the time of the request, not at the approval an hour later. At
    // 22:00 both of yesterday's markets with bets have declared, so their wins come before this
    // row.
    txn(demoId, 'withdraw', null, withdrawPaise, false, tw);
    insertNotif.run(demoId, 'withdraw_approved', phrase('withdrawApprovedTitle'), phrase('withdrawApprovedMessage', withdrawPaise, ''), 1, iso(tw + HOUR));

    for (const b of pending) {
      const g = SEED_GAMES[b.game - 1];
      insertBet.run(demoId, b.game, g.name, DEMO_NAME, b.type, b.number, b.paise, 'pending', null, b.date, iso(b.at), null, seedMultiplier(g, b.type));
    }
    // One row covers all pending bets, so they must share the market named here, which is number
    // 4.
    txn(demoId, 'bet', phrase('stakeNote', SEED_GAMES[3].name, pending.length), pending.reduce((sum, b) => sum + b.paise, 0), false, pendingAt);

    // This request is still undecided, so it has no ledger row and its 50000 paise play no part in
    // the balance sums.
    insertAdd.run(demoId, 50_000, '412345678901', assets.screenshot, 'pending', iso(nowMs - HOUR), null);
    insertNotif.run(
      demoId,
      'announcement',
      'Shri Ganesh timings',
      'Shri Ganesh now closes at 4:00 PM. Place your bets before the close.',
      0,
      iso(nowMs - 3 * HOUR),
    );

    // A second player, referred by the demo player, with a plain deposit.
    txn(secondId, 'add_money', null, SECOND_BALANCE_PAISE, true, nowMs - 5 * DAY);
    insertAdd.run(secondId, SECOND_BALANCE_PAISE, null, assets.screenshot, 'approved', iso(nowMs - 5 * DAY - HOUR), iso(nowMs - 5 * DAY));

    const insertTxn = db.prepare(
      `INSERT INTO transactions (user_id, type, description, description_phrase, amount_paise, balance_after_paise, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const balances = new Map<number, number>();
    // Sorting a copy by time lets the code above add rows in any convenient order. The sort is
    // stable, so rows with equal times keep the order in which they were added.
    for (const row of [...ledger].sort((a, b) => a.at - b.at)) {
      const next = (balances.get(row.userId) ?? 0) + (row.credit ? row.paise : -row.paise);
      // A history that spends money before it arrives stops the seed here, even if the final
      // balance would come out right.
      if (next < 0) throw new Error('seed ledger went below zero');
      balances.set(row.userId, next);
      const description = toStored(row.description);
      insertTxn.run(row.userId, row.type, description.text, description.phrase, row.paise, next, iso(row.at));
    }

    const setBalance = db.prepare('UPDATE users SET wallet_paise = ? WHERE id = ?');
    // Wallets are copied from the last running balance, so a player's wallet equals the balance on
    // their latest transaction.
    for (const [id, paise] of balances) setBalance.run(paise, id);
    if (balances.get(demoId) !== DEMO_BALANCE_PAISE) throw new Error('seed ledger does not end at the demo balance');
  }).immediate();
}
