/**
 * The payees of both settings sources and the QR currently offered to the player.
 */
import { useState } from 'react';

import { usePubSettings } from '@/api/query-presets';

import {
  getOfferedQrs,
  getPayees,
  getShownUpiId,
  keepOrDrawQr,
  pickRandomPaymentQr,
  type RandomSource,
} from './payment-qr';
import { usePaymentSettings } from './wallet-queries';

export type PaymentQrState = {
  offered: string[];
  chosen: string | null;
  /** Position of the chosen QR among the offered ones, -1 when none is chosen. */
  chosenIndex: number;
  upiId: string | null;
  /** Offers a different QR than last time (when there is one). */
  pickRandom: () => void;
};

export function usePaymentQr(random: RandomSource = Math.random): PaymentQrState {
  const payment = usePaymentSettings();
  const pub = usePubSettings();
  const sources = { payment: payment.data ?? null, app: pub.data ?? null };
  const payees = getPayees(sources);
  const offered = getOfferedQrs(payees);
  const signature = offered.join('|');

  const [chosen, setChosen] = useState<string | null>(null);
  const [seenSignature, setSeenSignature] = useState<string | null>(null);
  // When the offered QRs change the choice is kept if still offered, else drawn again;
  // adjusting state while rendering avoids a frame that shows a QR no longer offered.
  if (seenSignature !== signature) {
    setSeenSignature(signature);
    setChosen(keepOrDrawQr(chosen, offered, random));
  }

  const chosenIndex = chosen === null ? -1 : offered.indexOf(chosen);
  return {
    offered,
    chosen,
    chosenIndex,
    upiId: getShownUpiId(payees, chosen, sources),
    pickRandom: () => setChosen(pickRandomPaymentQr(chosen, offered, random)),
  };
}
