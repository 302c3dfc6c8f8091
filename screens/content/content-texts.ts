/*
 * The information pages: which page a route asks for, which setting holds its text in
 * each language, and the text the app carries for when the service has none.
 */
import type { AppSettings, AppSettingsKey } from '@/api/records';
import type { TranslationKey } from '@/i18n/language-provider';

export type Lang = 'en' | 'hi';
export type ContentType = 'terms' | 'privacy' | 'howToPlay';

export type ContentPage = {
  titleKey: TranslationKey;
  /** Stem of the settings keys: "content_" + stem + "_en" / "_hi". */
  stem: 'terms' | 'privacy' | 'how_to_play';
  icon: 'file-text' | 'shield' | 'play-circle';
};

export const CONTENT_PAGES: Record<ContentType, ContentPage> = {
  terms: { titleKey: 'contentTermsTitle', stem: 'terms', icon: 'file-text' },
  privacy: { titleKey: 'contentPrivacyTitle', stem: 'privacy', icon: 'shield' },
  howToPlay: { titleKey: 'contentHowToPlayTitle', stem: 'how_to_play', icon: 'play-circle' },
};

/** A list parameter uses its first entry; anything but "privacy" or "howToPlay" is the terms. */
export function normalizeContentType(param: string | string[] | null | undefined): ContentType {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'privacy' || value === 'howToPlay' ? value : 'terms';
}

export function getContentSettingKey(type: ContentType, lang: Lang): AppSettingsKey {
  return `content_${CONTENT_PAGES[type].stem}_${lang === 'hi' ? 'hi' : 'en'}` as AppSettingsKey;
}

/**
 * The page text: the service's text of this language when it holds more than blanks
 * (trimmed), otherwise the built-in text of this language. The other language's
 * service text is never used instead.
 */
export function getContent(
  type: ContentType,
  lang: Lang,
  settings: AppSettings | null | undefined,
  brandName: string,
): string {
  const value = settings?.[getContentSettingKey(type, lang)];
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed !== '') return trimmed;
  return builtInContent(type, lang === 'hi' ? 'hi' : 'en', brandName);
}

export function speechLanguage(lang: Lang): 'hi-IN' | 'en-IN' {
  return lang === 'hi' ? 'hi-IN' : 'en-IN';
}

export const CONTENT_SPEECH = { rate: 0.85, pitch: 1 } as const;

/** The banner's fixed texts (not catalogue entries). */
export const CONTENT_BANNER_TEXTS = {
  en: { listening: 'Listening...', hint: '🔊 Tap speaker above to listen aloud', speak: 'Read aloud', stop: 'Stop reading' },
  hi: { listening: 'सुन रहे हैं...', hint: '🔊 ऊपर स्पीकर दबाएं, ज़ोर से पढ़ेगा', speak: 'ज़ोर से पढ़ो', stop: 'पढ़ना बंद करो' },
} as const;

const page = (...blocks: string[]) => blocks.join('\n\n');

export function builtInContent(type: ContentType, lang: Lang, brandName: string): string {
  const brand = brandName.trim() || 'this app';
  if (type === 'privacy') return lang === 'hi' ? privacyHi(brand) : privacyEn(brand);
  if (type === 'howToPlay') return lang === 'hi' ? HOW_TO_PLAY_HI : HOW_TO_PLAY_EN;
  return lang === 'hi' ? termsHi(brand) : termsEn(brand);
}

const termsEn = (brand: string) =>
  page(
    'TERMS & CONDITIONS',
    `1. ACCEPTANCE\nBy using ${brand} you accept these terms. If you do not agree, please do not use the app.`,
    '2. ELIGIBILITY\nYou must be at least 18 years old. Play only where such games are lawful for you.',
    '3. WALLET & PAYMENTS\nMoney is added after the operator checks your payment. The minimum withdrawal is ₹200, processed within 24 hours.',
    '4. BETTING RULES\nBets placed after a market closes are rejected. Declared results are final. Betting can lose you money: stake only what you can afford.',
    '5. MULTIPLE ACCOUNTS\nOne account per person. Duplicate accounts may be blocked and their bets cancelled.',
    '6. CONTACT\nFor any question, write to us on WhatsApp or Telegram from the Support page.',
  );

const termsHi = (brand: string) =>
  page(
    'नियम और शर्तें',
    `1. स्वीकृति\n${brand} इस्तेमाल करके आप ये शर्तें मानते हैं। अगर आप सहमत नहीं हैं, तो ऐप इस्तेमाल न करें।`,
    '2. योग्यता\nआपकी उम्र कम से कम 18 साल होनी चाहिए। सिर्फ़ वहीं खेलें जहाँ ऐसे खेल आपके लिए कानूनी हों।',
    '3. वॉलेट और पेमेंट\nऑपरेटर आपका पेमेंट जाँचने के बाद पैसा जोड़ता है। कम से कम निकासी ₹200 है, जो 24 घंटे में पूरी होती है।',
    '4. बेट के नियम\nमार्केट बंद होने के बाद लगाई गई बेट रद्द होती है। घोषित रिज़ल्ट अंतिम है। बेट में पैसा हार भी सकते हैं: उतना ही लगाएँ जितना खो सकें।',
    '5. एक से ज़्यादा अकाउंट\nएक व्यक्ति का एक ही अकाउंट। डुप्लीकेट अकाउंट बंद किए जा सकते हैं और उनकी बेट रद्द।',
    '6. संपर्क\nकोई भी सवाल हो तो सपोर्ट पेज से WhatsApp या Telegram पर लिखें।',
  );

const privacyEn = (brand: string) =>
  page(
    'PRIVACY POLICY',
    `1. DATA WE COLLECT\n${brand} keeps your name, mobile number, bets, wallet transactions and the payment screenshots you send.`,
    '2. HOW WE USE IT\nTo run your account, check your payments and withdrawals, and send you result and payment notifications.',
    '3. SHARING\nWe do not sell your data. We share it only where the law requires us to.',
    '4. SECURITY\nThe app talks to our servers over HTTPS. Passwords are stored encrypted, never in readable form.',
    '5. YOUR RIGHTS\nYou can ask us to show, correct or delete your data through Support.',
    '6. CONTACT\nWrite to us on WhatsApp or Telegram from the Support page.',
  );

const privacyHi = (brand: string) =>
  page(
    'प्राइवेसी पॉलिसी',
    `1. हम क्या डेटा रखते हैं\n${brand} आपका नाम, मोबाइल नंबर, बेट, वॉलेट लेन-देन और आपके भेजे पेमेंट स्क्रीनशॉट रखता है।`,
    '2. इसका इस्तेमाल\nआपका अकाउंट चलाने, पेमेंट और निकासी जाँचने, और रिज़ल्ट व पेमेंट की सूचना भेजने के लिए।',
    '3. साझा करना\nहम आपका डेटा बेचते नहीं। इसे सिर्फ़ वहीं साझा करते हैं जहाँ कानून ऐसा माँगे।',
    '4. सुरक्षा\nऐप हमारे सर्वर से HTTPS पर बात करता है। पासवर्ड एन्क्रिप्ट करके रखे जाते हैं, पढ़ने लायक रूप में कभी नहीं।',
    '5. आपके अधिकार\nसपोर्ट के ज़रिए आप अपना डेटा देखने, सुधारने या हटाने को कह सकते हैं।',
    '6. संपर्क\nसपोर्ट पेज से WhatsApp या Telegram पर लिखें।',
  );

const HOW_TO_PLAY_EN = page(
  'HOW TO PLAY',
  "1. ADD MONEY\nOpen Wallet, pay to the operator's QR code or UPI ID, then send the amount with a screenshot of the payment (the UTR number is optional).",
  '2. CHOOSE A MARKET\nPick a market that is open for betting. Each market shows its opening and closing time.',
  '3. SELECT A BET TYPE\nJodi: a number from 00 to 99, pays about 90 times. Haraf Andar or Bahar: one digit, pays about 9 times. Crossing and Jantari place many jodis at once. The exact rates are shown on the bet screen.',
  '4. PLACE YOUR BET\nEnter the amount and press Place Bet. The amount is taken from your wallet at once.',
  '5. WAIT FOR THE RESULT\nEach market declares one two-digit result a day. See it under Results.',
  '6. GET YOUR WINNINGS\nWinning bets are credited to your wallet as soon as the result is declared.',
);

const HOW_TO_PLAY_HI = page(
  'कैसे खेलें',
  '1. पैसा जोड़ें\nवॉलेट खोलें, ऑपरेटर के QR कोड या UPI ID पर पेमेंट करें, फिर पेमेंट का स्क्रीनशॉट लगाकर रकम भेजें (UTR नंबर डालना ज़रूरी नहीं)।',
  '2. मार्केट चुनें\nजो मार्केट बेट के लिए खुला है उसे चुनें। हर मार्केट पर खुलने और बंद होने का समय दिखता है।',
  '3. बेट का प्रकार चुनें\nजोड़ी: 00 से 99 तक का नंबर, लगभग 90 गुना। हरफ़ अंदर या बाहर: एक अंक, लगभग 9 गुना। क्रॉसिंग और जंतरी से एक साथ कई जोड़ी लगती हैं। सही रेट बेट स्क्रीन पर दिखते हैं।',
  '4. बेट लगाएँ\nरकम डालें और बेट लगाओ दबाएँ। रकम उसी समय वॉलेट से कट जाती है।',
  '5. रिज़ल्ट का इंतज़ार करें\nहर मार्केट दिन में एक दो अंकों का रिज़ल्ट घोषित करता है। इसे रिज़ल्ट में देखें।',
  '6. जीत की रकम पाएँ\nरिज़ल्ट घोषित होते ही जीती हुई बेट की रकम वॉलेट में जमा हो जाती है।',
);
