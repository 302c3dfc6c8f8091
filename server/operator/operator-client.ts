/*
 * The one client of the operator API, shared by the command line and the journey harness,
 * so a change to an operator call is made in one place and checked by the type system.
 */
import type { Game, GameResult, Notification } from '../../contract/records';
import type { GamePatch } from '../store/store-rules';

export type { GamePatch };

export type OperatorPlayer = { id: number; name: string; mobile: string; walletBalance: number };
export type PageReport = { page: string | null; joined: boolean; updatedAt: string | null };
export type PendingRequests = {
  addMoney: (Record<string, unknown> & { id: number; userId: number; amount: number })[];
  withdraw: (Record<string, unknown> & { id: number; userId: number; amount: number; paymentAddress?: string })[];
};
/** Past any id the service hands out (ids are at most fifteen digits). */
const PAST_EVERY_ID = 999_999_999_999_999;
type RequestsPage = PendingRequests & { next?: { afterAddMoneyId: number | null; afterWithdrawId: number | null } };
export type RequestStatusFilter = 'pending' | 'approved' | 'rejected' | 'all';
export type Decision = 'approve' | 'reject';
export type DeclaredResult = GameResult & { settledBets: number } & Record<string, unknown>;

/** A refusal from the service: the status and the sentence it gave (or the start of its body). */
export class OperatorError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly call: string,
  ) {
    super(`The service refused ${call} (${status}): ${reason}`);
    this.name = 'OperatorError';
  }
}

function reasonOf(data: unknown, text: string): string {
  if (typeof data === 'object' && data !== null && 'error' in data) return String((data as { error: unknown }).error);
  return text.slice(0, 500);
}

export class OperatorClient {
  private readonly base: string;

  constructor(
    baseURL: string,
    private readonly key: string,
  ) {
    this.base = baseURL.replace(/\/+$/, '');
  }

  private async call<T>(method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/api/operator/${path}`, {
      method,
      headers: {
        'x-operator-key': this.key,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let data: unknown = text;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    if (!res.ok) throw new OperatorError(res.status, reasonOf(data, text), `${method} ${path}`);
    return data as T;
  }

  /** A request's image as the service sends it: its bytes and their type. */
  async screenshot(kind: 'add-money' | 'withdraw', id: number): Promise<{ type: string; bytes: Buffer }> {
    const path = `requests/${kind}/${id}/screenshot`;
    const res = await fetch(`${this.base}/api/operator/${path}`, { headers: { 'x-operator-key': this.key } });
    if (!res.ok) {
      const text = await res.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      throw new OperatorError(res.status, reasonOf(data, text), `GET ${path}`);
    }
    return { type: res.headers.get('content-type') ?? 'application/octet-stream', bytes: Buffer.from(await res.arrayBuffer()) };
  }

  reset(): Promise<{ ok: boolean }> {
    return this.call('POST', 'reset');
  }

  async player(mobile: string): Promise<OperatorPlayer> {
    const data = await this.call<{ player: OperatorPlayer }>('GET', `players?mobile=${encodeURIComponent(mobile)}`);
    return data.player;
  }

  credit(playerId: number, amount: number, note?: string): Promise<{ walletBalance: number }> {
    return this.call('POST', `players/${playerId}/credit`, { amount, ...(note ? { note } : {}) });
  }

  debit(playerId: number, amount: number, note?: string): Promise<{ walletBalance: number }> {
    return this.call('POST', `players/${playerId}/debit`, { amount, ...(note ? { note } : {}) });
  }

  page(playerId: number): Promise<PageReport> {
    return this.call('GET', `players/${playerId}/page`);
  }

  declareResult(gameId: number, resultNumber: string, date?: string): Promise<DeclaredResult> {
    return this.call('POST', 'results', { gameId, resultNumber, ...(date ? { date } : {}) });
  }

  editGame(gameId: number, patch: GamePatch): Promise<Game> {
    return this.call('PATCH', `games/${gameId}`, patch);
  }

  setSetting(key: string, value: string | null): Promise<{ key: string; value: string | null }> {
    return this.call('PUT', `settings/${encodeURIComponent(key)}`, { value });
  }

  async setSettings(values: Record<string, string | null>): Promise<void> {
    for (const [key, value] of Object.entries(values)) await this.setSetting(key, value);
  }

  notify(userId: number, type: string, title: string, message: string): Promise<Notification> {
    return this.call('POST', 'notifications', { userId, type, title, message });
  }

  /** Every request of the status: the service answers in pages, read here one after another. */
  async requests(status: RequestStatusFilter): Promise<PendingRequests> {
    const all: PendingRequests = { addMoney: [], withdraw: [] };
    let afterAdd: number | null = 0;
    let afterWithdraw: number | null = 0;
    while (afterAdd !== null || afterWithdraw !== null) {
      // A list already read to its end is asked past its last id, so it adds nothing more.
      const query: string = `status=${status}&limit=500&afterAddMoneyId=${afterAdd ?? PAST_EVERY_ID}&afterWithdrawId=${afterWithdraw ?? PAST_EVERY_ID}`;
      const page: RequestsPage = await this.call('GET', `requests?${query}`);
      all.addMoney.push(...page.addMoney);
      all.withdraw.push(...page.withdraw);
      afterAdd = page.next?.afterAddMoneyId ?? null;
      afterWithdraw = page.next?.afterWithdrawId ?? null;
    }
    return all;
  }

  pendingRequests(): Promise<PendingRequests> {
    return this.requests('pending');
  }

  /** `reason` is shown to the player with the request and in the notice. */
  decideAddMoney(id: number, decision: Decision, reason?: string): Promise<{ request: Record<string, unknown> }> {
    return this.call('POST', `requests/add-money/${id}/${decision}`, reason ? { reason } : undefined);
  }

  decideWithdraw(id: number, decision: Decision, reason?: string): Promise<{ request: Record<string, unknown> }> {
    return this.call('POST', `requests/withdraw/${id}/${decision}`, reason ? { reason } : undefined);
  }
}
