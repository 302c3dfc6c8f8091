/* The operator's side of the reference service, for journeys to act on the world. */

export type OperatorPlayer = { id: number; name: string; mobile: string; walletBalance: number };
export type PageReport = { page: string | null; joined: boolean; updatedAt: string | null };
export type PendingRequests = {
  addMoney: (Record<string, unknown> & { id: number; userId: number; amount: number })[];
  withdraw: (Record<string, unknown> & { id: number; userId: number; amount: number; paymentAddress?: string })[];
};
export type GamePatch = Partial<{
  name: string;
  openTime: string;
  closeTime: string;
  isActive: boolean;
  jodiMultiplier: number;
  harafMultiplier: number;
  colorCode: string | null;
}>;

export class OperatorClient {
  constructor(
    private readonly baseURL: string,
    private readonly key: string,
  ) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseURL}/api/operator/${path}`, {
      method,
      headers: {
        'x-operator-key': this.key,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let data: unknown = null;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      data = text;
    }
    if (!res.ok) {
      throw new Error(`operator ${method} ${path} answered ${res.status}: ${text.slice(0, 500)}`);
    }
    return data as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  async player(mobile: string): Promise<OperatorPlayer> {
    const data = await this.call<{ player: OperatorPlayer }>('GET', `players?mobile=${encodeURIComponent(mobile)}`);
    return data.player;
  }

  credit(playerId: number, amount: number, note?: string): Promise<{ walletBalance: number }> {
    return this.call('POST', `players/${playerId}/credit`, { amount, note });
  }

  debit(playerId: number, amount: number, note?: string): Promise<{ walletBalance: number }> {
    return this.call('POST', `players/${playerId}/debit`, { amount, note });
  }

  page(playerId: number): Promise<PageReport> {
    return this.call('GET', `players/${playerId}/page`);
  }

  declareResult(gameId: number, resultNumber: string, date?: string): Promise<Record<string, unknown>> {
    return this.call('POST', 'results', { gameId, resultNumber, ...(date ? { date } : {}) });
  }

  editGame(gameId: number, patch: GamePatch): Promise<unknown> {
    return this.call('PATCH', `games/${gameId}`, patch);
  }

  setSetting(key: string, value: string | null): Promise<unknown> {
    return this.call('PUT', `settings/${encodeURIComponent(key)}`, { value });
  }

  async setSettings(values: Record<string, string | null>): Promise<void> {
    for (const [key, value] of Object.entries(values)) await this.setSetting(key, value);
  }

  notify(userId: number, type: string, title: string, message: string): Promise<unknown> {
    return this.call('POST', 'notifications', { userId, type, title, message });
  }

  pendingRequests(): Promise<PendingRequests> {
    return this.call('GET', 'requests?status=pending');
  }

  decideAddMoney(id: number, decision: 'approve' | 'reject'): Promise<unknown> {
    return this.call('POST', `requests/add-money/${id}/${decision}`);
  }

  decideWithdraw(id: number, decision: 'approve' | 'reject'): Promise<unknown> {
    return this.call('POST', `requests/withdraw/${id}/${decision}`);
  }
}
