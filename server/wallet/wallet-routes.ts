/*
 * The wallet: its ledger, and add-money and withdraw requests (with their images, and
 * answered once per Idempotency-Key).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sendStoredImage } from './image-data-uri';
import { WITHDRAW_QR_ONLY_ADDRESS } from '../../contract/records';
import { HttpError } from '../http/http-errors';
import { PLAYER_ONLY, pathId, playerOf } from '../http/player-auth';
import { inputOf } from '../http/route-schemas';
import { addMoneyBody, withdrawBody } from '../http/schemas';
import type { ServiceContext } from '../http/service-context';
import { keyedRequest, sendAnswer } from '../store/keyed-requests';
import { languageOf, phrase } from '../texts/texts';

/**
 * Each route here carries PLAYER_ONLY, and the player's id is taken from playerOf, never from the
 * path or body, so a caller can't name another player.
 */
export function registerWalletRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { live } = ctx;
  // This resource's repository only.
  const { store } = ctx;

  api.get('/transactions/my', PLAYER_ONLY, async (req) => store.wallet.myTransactions(playerOf(req).id, languageOf(req)));
  api.get('/requests/add-money/my', PLAYER_ONLY, async (req) => store.wallet.myAddMoneyRequests(playerOf(req).id));
  api.get('/requests/withdraw/my', PLAYER_ONLY, async (req) => store.wallet.myWithdrawRequests(playerOf(req).id));

  // A list names each image by its link; the image itself only to its owner (another's is not found).
  for (const [kind, path] of [['add_money', 'add-money'], ['withdraw', 'withdraw']] as const) {
    // The store knows the kind with an underscore, while the URL and the name given to the image
    // use a hyphen, as in add-money-7.
    api.get(`/requests/${path}/:id/screenshot`, PLAYER_ONLY, async (req, reply: FastifyReply) => {
      const id = pathId(req, phrase('requestNotFound'));
      return sendStoredImage(reply, await store.wallet.requestScreenshot(kind, id, playerOf(req).id), `${path}-${id}`);
    });
  }

  // Only the two filing routes may carry an image, so only they get the larger body limit.
  const imageRoute = { ...PLAYER_ONLY, bodyLimit: ctx.options.imageBodyLimit };

  api.post('/requests/add-money', { ...imageRoute, schema: { body: addMoneyBody } }, async (req, reply: FastifyReply) => {
    const user = playerOf(req);
    const body = inputOf(req, 'body', addMoneyBody);
    // The callback builds the reply from the filed request and is handed to the store, so the
    // keyed runner deals with the finished answer. sendAnswer then writes it out.
    const answer = await store.wallet.createAddMoneyRequest(
      user.id,
      body.amount,
      body.utrNumber,
      body.paymentScreenshotUrl,
      keyedRequest(req),
      (request) => ({ status: 201, body: { request } }),
    );
    return sendAnswer(reply, answer, live);
  });

  api.post('/requests/withdraw', { ...imageRoute, schema: { body: withdrawBody } }, async (req, reply: FastifyReply) => {
    const user = playerOf(req);
    const body = inputOf(req, 'body', withdrawBody);
    // With this address the image is the only payment detail, so its absence is refused before the
    // store is called and nothing is debited.
    if (body.paymentMethod === 'upi' && body.paymentAddress === WITHDRAW_QR_ONLY_ADDRESS && !body.paymentScreenshotUrl) {
      throw new HttpError(400, phrase('upiOrQr'), [{ message: phrase('upiOrQr'), path: ['paymentScreenshotUrl'] }]);
    }
    // For a bank withdrawal the screenshot becomes null even if one was sent. The balance comes
    // back in paise and is divided by 100 for the reply, so 70000 is sent as 700.
    const answer = await store.wallet.createWithdrawRequest(
      user.id,
      body.amount,
      body.paymentMethod,
      body.paymentAddress,
      body.paymentMethod === 'upi' ? (body.paymentScreenshotUrl ?? null) : null,
      keyedRequest(req),
      (filed) => ({ status: 201, body: { request: filed.request, walletBalance: filed.walletBalancePaise / 100 } }),
    );
    return sendAnswer(reply, answer, live);
  });
}
