/*
 * The app's colour roles: what a colour is for, not what it is. Screens read these (through
 * `useColors()` inside a component or `ROLES` in a module-level style sheet) and nothing else;
 * the hues behind them are theme/palette.ts's, one set per product.
 *
 * To recolour one thing, change its line here: the pending badge is `status.pending`, the
 * haraf Bahar side is `haraf.bahar`, and neither follows the other.
 */
import { isLegacyVariant } from '@/config/build';

import { LEGACY_HUES, MODERN_HUES, type Hues } from './palette';

export const RADIUS = 12;

function rolesFrom(h: Hues) {
  return {
    /** Corner radius of cards, fields and buttons. */
    radius: RADIUS,
    surface: {
      /** Behind every screen. */
      page: h.mist,
      /** Cards, sheets, top bars, fields. */
      card: h.white,
      /** Quiet fills: table heads, read-only fields, pressed rows. */
      muted: h.slate100,
      /** A shade under the card: input wells, closed markets, footers. */
      sunken: h.slate50,
      /** Every other row of a long table. */
      stripe: h.mistBlue,
      /** An opened question in the help list. */
      expanded: h.iceBlue,
      /** The chosen payment method. */
      selected: h.frostBlue,
      /** The product's accent at its palest, behind icons and the multiplier badge. */
      accent: h.brandPale,
      /** Pale blue behind information in both products. */
      info: h.blue50,
      /** The dim layer under a dialog. */
      dialogVeil: h.slateVeil,
      /** The dim layer under a bottom sheet. */
      sheetVeil: h.blackVeil,
      /** The drag handle of a bottom sheet. */
      handle: h.slate300,
      /** Drop shadows. */
      shadow: h.black,
    },
    text: {
      /** Headings and values. */
      primary: h.slate900,
      /** Long reading text (articles). */
      body: h.slate800,
      /** Form labels, dialog messages, rules. */
      secondary: h.slate700,
      /** Message lines and answers under a heading. */
      subtle: h.slate600,
      /** Hints, captions, secondary values. */
      muted: h.slate500,
      /** Timestamps, eyebrows, placeholders, disabled arrows. */
      faint: h.slate400,
      /** Placeholder of a text field. */
      placeholder: h.slate400,
      /** Text and icons on a filled button or a coloured card. */
      onAction: h.white,
      /** Links and plain actions in a dialog. */
      link: h.blue600,
    },
    border: {
      /** Around cards, fields and bars. */
      default: h.slate200,
      /** Between rows of one table. */
      divider: h.slate100,
      /** Pale blue edge of an information chip. */
      info: h.blue200,
      /** The card or button being read aloud or chosen. */
      active: h.blue300,
    },
    action: {
      /** The product's accent: main buttons, selected tabs, links, icons. */
      primary: h.brand,
      /** Text and icons on `action.primary`. */
      onPrimary: h.white,
      /** Remove, delete and count badges. */
      danger: h.red500,
      /** A main button that cannot be pressed yet. */
      disabled: h.slate300,
      /** Blue accent that stays blue in both products (results, calendar, sign-in). */
      steady: h.blue500,
    },
    status: {
      /** A won bet. */
      won: h.green600,
      /** A lost bet. */
      lost: h.red600,
      /** A bet still waiting for its result. */
      pending: h.amber500,
      /** An add-money request still waiting for the operator. */
      requestPending: h.amber600,
      requestPendingFill: h.amber100,
    },
    /** Banners and chips that say something went well, badly, or needs a look. */
    feedback: {
      successText: h.green700,
      successFill: h.green100,
      successPale: h.green50,
      successEdge: h.green300,
      dangerText: h.red600,
      dangerFill: h.red100,
      dangerPale: h.red50,
      dangerEdge: h.red200,
      warningText: h.orange700,
      warningIcon: h.orange500,
      warningFill: h.orange50,
      noticeText: h.amber800,
      noticeIcon: h.amber600,
      noticeFill: h.amber100,
      noticePale: h.amber50,
      noticeEdge: h.amber300,
      infoText: h.blue600,
      infoFill: h.blue100,
      infoInk: h.blue900,
    },
    haraf: {
      andar: h.blue500,
      bahar: h.amber500,
    },
    /** Open / closed marks of a market in the calendar and the legacy picker. */
    market: {
      openFill: h.emerald50,
      closedFill: h.blush,
      closeMarkFill: h.rose50,
      closeMarkEdge: h.rose300,
      closeMarkText: h.rose700,
      /** A market's colour when the operator gave none, on the home board (by id). */
      boardColours: [h.teal700, h.blue600, h.violet600, h.orange600, h.pink600, h.emerald600, h.red600, h.indigo700],
      /** A market's colour when the operator gave none, in the bet history (by position). */
      historyColours: [h.blue600, h.orange600, h.emerald600, h.pink600, h.violet600, h.cyan600, h.yellow600, h.slate600],
    },
    /** The tag of each bet kind in the history. */
    betKind: {
      harafAndarText: h.blue600,
      harafAndarFill: h.blue100,
      harafBaharText: h.amber700,
      harafBaharFill: h.amber100,
      jantariText: h.violet600,
      jantariFill: h.violet100,
      jodiText: h.slate600,
      jodiFill: h.slate100,
    },
    /** Wallet history rows by what moved the money. */
    ledger: {
      winText: h.blue600,
      commissionText: h.violet600,
      commissionFill: h.violet50,
      betText: h.amber600,
    },
    /** Help channels, in the colours players know them by. */
    contact: {
      whatsapp: h.whatsappGreen,
      telegram: h.skyBlue,
      /** The floating Telegram button keeps Telegram's own blue. */
      telegramButton: h.telegramBlue,
      phone: h.amber500,
    },
    /** The dark red-and-navy look of the legacy home and game picker. */
    legacyBoard: {
      red: h.signalRed,
      redPale: h.blush,
      navy: h.navy,
      gold: h.gold,
      night: h.night,
      nightNavy: h.nightNavy,
      maroon: h.maroon,
      eyebrow: h.red300,
      line: h.slate300,
      walletTile: h.jade,
      historyTile: h.ochre,
    },
    /** The violet look of the referral screen. */
    referral: {
      accent: h.violet600,
      activeFill: h.violet50,
      edge: h.violet300,
      pale: h.purple50,
    },
    /** The blue balance card of the wallet and what sits on it. */
    balanceCard: {
      fill: h.blue800,
      label: h.blue200,
      caption: h.blue100,
    },
    /** Translucent white over a coloured card or hero. */
    glaze: {
      row: h.whiteGlaze12,
      button: h.whiteGlaze15,
      chip: h.whiteGlaze18,
      tile: h.whiteGlaze20,
      pill: h.whiteGlaze25,
      edge: h.whiteGlaze35,
      buttonEdge: h.whiteGlaze60,
      textSoft: h.whiteGlaze85,
      text: h.whiteGlaze90,
    },
  } as const;
}

export type ThemeRoles = ReturnType<typeof rolesFrom>;

/** The roles of one product. */
export function rolesFor(legacy: boolean): ThemeRoles {
  return deepFreeze(rolesFrom(legacy ? LEGACY_HUES : MODERN_HUES));
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The roles of this build, for module-level style sheets. */
export const ROLES: ThemeRoles = rolesFor(isLegacyVariant);

/** The roles of this build, with `radius`. */
export function useColors(): ThemeRoles {
  return ROLES;
}
