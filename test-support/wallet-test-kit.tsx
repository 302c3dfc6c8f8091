/**
 * Fixtures and helpers for the wallet's screen tests (imported by tests only).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AddMoneyRequest, AppSettings, PaymentSettings, User, WalletTransaction, WithdrawRequest } from '@/contract/records';
import type { Language } from '@/i18n/language-provider';
import { WalletScreen } from '@/screens/wallet/wallet-screen';

import type { RouteHandler } from './fetch-mock';
import { mockFetchRoutes, renderWithProviders, TEST_USER } from './render';

export const QR_A = 'data:image/png;base64,QUFBQQ==';
export const QR_B = 'data:image/png;base64,QkJCQg==';
export const QR_C = 'data:image/png;base64,Q0NDQw==';
export const SHOT = 'data:image/jpeg;base64,U0hPVA==';

export const TRANSACTIONS: WalletTransaction[] = [
  { id: 1, type: 'add_money', description: null, amount: 1000, balanceAfter: 5000, createdAt: '2026-12-22T23:30:00.000Z' },
  { id: 2, type: 'bet', description: 'Desawar: 2 bets', amount: 70, balanceAfter: 4000, createdAt: '2026-12-21T10:00:00.000Z' },
  { id: 3, type: 'commission', description: null, amount: 25, balanceAfter: 4070, createdAt: '2026-12-20T10:00:00.000Z' },
  { id: 4, type: 'withdraw_refund', description: null, amount: 300, balanceAfter: 4045, createdAt: '2026-12-19T10:00:00.000Z' },
  { id: 5, type: 'jackpot_bonus', description: null, amount: 9, balanceAfter: 3745, createdAt: '2026-12-18T10:00:00.000Z' },
  { id: 6, type: 'withdraw', description: null, amount: 1000, balanceAfter: 3736, createdAt: 'not a date' },
];

export const ADD_REQUESTS: AddMoneyRequest[] = [
  { id: 11, status: 'pending', amount: 500, utrNumber: '412345678901', createdAt: '2026-12-22T08:00:00.000Z' },
  { id: 12, status: 'approved', amount: 900, utrNumber: null, createdAt: '2026-12-21T08:00:00.000Z' },
  { id: 13, status: 'pending', amount: 1500, utrNumber: null, createdAt: '2026-12-22T09:00:00.000Z' },
];

export const WITHDRAW_REQUESTS: WithdrawRequest[] = [
  {
    id: 21,
    status: 'pending',
    amount: 700,
    paymentMethod: 'bank',
    paymentAddress: 'AC:1234|IFSC:SBIN0001|Name:Test Player',
    paymentScreenshotUrl: null,
    createdAt: '2026-12-22T07:00:00.000Z',
  },
  {
    id: 22,
    status: 'pending',
    amount: 250,
    paymentMethod: 'upi',
    paymentAddress: 'QR screenshot attached',
    paymentScreenshotUrl: SHOT,
    createdAt: '2026-12-22T07:30:00.000Z',
  },
  {
    id: 23,
    status: 'rejected',
    amount: 999,
    paymentMethod: 'upi',
    paymentAddress: 'gone@upi',
    paymentScreenshotUrl: null,
    createdAt: '2026-12-20T07:30:00.000Z',
  },
];

export const PAYMENT: PaymentSettings = {
  paymentMethods: [
    { qrUrl: QR_A, upiId: 'a.pay@upi' },
    { qrUrl: QR_B, upiId: 'b.pay@upi' },
  ],
};

export const SETTINGS: AppSettings = {
  announcement_add_money: 'Pay to the QR shown.',
  announcement_withdraw: 'Paid within a day.',
  min_withdraw: '200',
};

export type WalletWorld = {
  user?: User;
  transactions?: unknown;
  transactionsStatus?: number;
  addRequests?: unknown;
  withdrawRequests?: unknown;
  payment?: unknown;
  settings?: AppSettings;
  /** Reply to POST /api/requests/add-money (a function answers each request in turn). */
  addReply?: RouteHandler;
  /** Reply to POST /api/requests/withdraw (a function answers each request in turn). */
  withdrawReply?: RouteHandler;
  /** The user the session refresh answers with. */
  refreshedUser?: User;
};

/** Installs a service double for the wallet's endpoints. */
export function mockWalletService(world: WalletWorld = {}) {
  return mockFetchRoutes({
    'GET /api/transactions/my': { status: world.transactionsStatus ?? 200, json: world.transactions ?? TRANSACTIONS },
    'GET /api/requests/add-money/my': { json: world.addRequests ?? ADD_REQUESTS },
    'GET /api/requests/withdraw/my': { json: world.withdrawRequests ?? WITHDRAW_REQUESTS },
    'GET /api/settings/payment-qr': { json: world.payment ?? PAYMENT },
    'GET /api/settings/app': { json: world.settings ?? SETTINGS },
    'POST /api/requests/add-money': world.addReply ?? { status: 201, json: { id: 99 } },
    'POST /api/requests/withdraw': world.withdrawReply ?? { status: 201, json: { id: 98 } },
    'GET /api/auth/me': { json: { user: world.refreshedUser ?? world.user ?? TEST_USER } },
  });
}

export type RenderWalletOptions = {
  user?: User;
  clock?: () => Date;
  random?: () => number;
  lang?: Language;
};

/** Renders the wallet signed in, with the session refresh pointed at the service double. */
export function renderWallet({ user = TEST_USER, clock, random = () => 0, lang }: RenderWalletOptions = {}) {
  return renderWithProviders(<WalletScreen clock={clock} random={random} />, {
    user,
    lang,
    token: 'tok-wallet',
    apiBase: 'http://service.test/svc',
  });
}

export async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

export async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

// Replies answer within a turn of the event loop, the query cache tells the screen on the
// next timer turn, and a screen may ask again once it has drawn an answer: a few turns cover that.
const SETTLE_TURNS = 4;

/** Lets pending fetches and their state updates settle. */
export async function settle() {
  await act(async () => {
    for (let turn = 0; turn < SETTLE_TURNS; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
