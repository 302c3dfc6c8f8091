/*
 * The referral screen's own texts (English and Hindi), the invitation message and
 * the choice of rules text. The screen takes no texts from the catalogue.
 */
import type { AppSettings } from '@/api/records';

export type Lang = 'en' | 'hi';

export const REFERRAL_TEXTS = {
  en: {
    headerTitle: 'Referral Program',
    heroTitle: 'Refer & Earn!',
    heroLine: 'Share your mobile number and earn commission on every bet',
    listening: 'Listening...',
    codeLabel: 'Your Referral Code',
    codeHint: '(This is your mobile number)',
    copy: 'Copy',
    copied: 'Copied!',
    share: 'Share Now',
    sharedByCopyTitle: 'Invitation copied',
    sharedByCopy: 'Sharing is not available here, so the invitation was copied. Paste it into any chat.',
    speak: 'Read the rules aloud',
    stopSpeaking: 'Stop reading',
  },
  hi: {
    headerTitle: 'रेफरल प्रोग्राम',
    heroTitle: 'रेफर करो, कमाओ!',
    heroLine: 'अपना मोबाइल नंबर शेयर करो और हर बेट पर कमीशन पाओ',
    listening: 'सुन रहे हैं...',
    codeLabel: 'आपका रेफरल कोड',
    codeHint: '(यही है आपका मोबाइल नंबर)',
    copy: 'कॉपी करो',
    copied: 'कॉपी हो गया!',
    share: 'अभी शेयर करो',
    sharedByCopyTitle: 'निमंत्रण कॉपी हो गया',
    sharedByCopy: 'यहाँ शेयर नहीं हो सकता, इसलिए निमंत्रण कॉपी कर दिया गया है। इसे किसी भी चैट में पेस्ट करो।',
    speak: 'नियम ज़ोर से सुनो',
    stopSpeaking: 'पढ़ना बंद करो',
  },
} as const satisfies Record<Lang, Record<string, string>>;

export const NO_CODE = '—';

export function getReferralCode(mobile: unknown): string {
  return typeof mobile === 'string' && mobile.trim() !== '' ? mobile.trim() : NO_CODE;
}

export function buildReferralShareMessage(lang: Lang, code: string): string {
  if (lang === 'hi') {
    return `मेरा रेफरल कोड: ${code}\n\nZorvi Matka पर join करो। Registration के time मेरा नंबर "Referrer's Mobile" में डालो!`;
  }
  return `My Referral Code: ${code}\n\nJoin me on Zorvi Matka! Enter my number in the "Referrer's Mobile" field when you sign up.`;
}

export const BUILT_IN_REFERRAL_RULES: Record<Lang, string> = {
  en: [
    'HOW REFERRAL WORKS',
    '1. Share your referral code. It is your 10-digit mobile number.',
    '2. Your friend signs up and enters your number in the "Referrer\'s Mobile" field.',
    '3. Your friend places bets on any market.',
    '4. Whenever a bet of your referred friend loses, you earn a commission. It is credited to your wallet.',
    [
      'BENEFITS',
      '✓ You earn commission without playing yourself.',
      '✓ Commission is credited right after the result is declared.',
      '✓ There is no limit on the number of friends you refer.',
      '✓ See your earnings under Wallet → Transactions.',
    ].join('\n'),
  ].join('\n\n'),
  hi: [
    'रेफरल कैसे काम करता है',
    '1. अपना रेफरल कोड शेयर करो। यह आपका 10 अंकों का मोबाइल नंबर है।',
    '2. आपका दोस्त साइन अप करते समय "Referrer\'s Mobile" में आपका नंबर डाले।',
    '3. आपका दोस्त किसी भी मार्केट पर बेट लगाए।',
    '4. जब भी आपके दोस्त की कोई बेट हारती है, आपको कमीशन मिलता है। यह आपके वॉलेट में जमा होता है।',
    [
      'फायदे',
      '✓ खुद खेले बिना कमीशन कमाओ।',
      '✓ रिज़ल्ट घोषित होते ही कमीशन जमा हो जाता है।',
      '✓ कितने भी दोस्तों को रेफर करो, कोई सीमा नहीं।',
      '✓ अपनी कमाई Wallet → Transactions में देखो।',
    ].join('\n'),
  ].join('\n\n'),
};

/** The service's rules text of the language, trimmed, or the built-in text when it has none. */
export function getReferralRules(lang: Lang, settings: AppSettings | null | undefined): string {
  const value = lang === 'hi' ? settings?.content_referral_hi : settings?.content_referral_en;
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed !== '' ? trimmed : BUILT_IN_REFERRAL_RULES[lang];
}

export function speechLanguage(lang: Lang): 'hi-IN' | 'en-IN' {
  return lang === 'hi' ? 'hi-IN' : 'en-IN';
}

export const SPEECH_RATE = 0.85;
