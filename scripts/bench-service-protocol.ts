/*
 * Messages between `npm run bench:service` and its child processes: the service host
 * and the load workers. Everything crosses the processes' IPC channels.
 */

export type BenchPlayer = { mobile: string; token: string };

/** Service host → bench, once it is listening and the players exist. */
export type HostReady = { type: 'ready'; url: string; players: BenchPlayer[]; password: string; operatorKey: string };

/** Service host → bench, asked with `{ type: 'cpu' }`: the process's CPU time so far (all threads). */
export type HostCpu = { type: 'cpu'; micros: number };

/** Load worker → bench: up and waiting for its job. */
export type WorkerHello = { type: 'hello' };

export type LoadJob =
  /** Every player sends its next bet as soon as the previous one is answered. */
  | {
      type: 'closed';
      url: string;
      gameId: number;
      /** One loop per entry: a player listed twice runs two loops at once (the hot-row run). */
      players: BenchPlayer[];
      startAt: number;
      seconds: number;
      /** The loopback address the worker's requests come from, so the load arrives from several. */
      localAddress?: string;
    }
  /** `/health` asked one after another, each as soon as the last is answered. */
  | { type: 'health'; url: string; startAt: number; seconds: number }
  /** Bets sent on a fixed timetable, whether or not earlier ones are answered yet. */
  | {
      type: 'open';
      url: string;
      gameId: number;
      players: BenchPlayer[];
      startAt: number;
      seconds: number;
      /** Bets per second from this worker. */
      rate: number;
      /** This worker's place in the shared timetable, so workers' sends interleave evenly. */
      phase: number;
    }
  /** Waves of concurrent logins, each wave starting when the previous one is answered. */
  | {
      type: 'logins';
      url: string;
      players: BenchPlayer[];
      password: string;
      startAt: number;
      seconds: number;
      concurrency: number;
    };

/** Latencies in milliseconds; `sentAt` are the times (wall clock, ms) the requests were due. */
export type LoadResult = {
  type: 'result';
  latencies: number[];
  sentAt: number[];
  errors: number;
  firstError: string;
  /** Requests still unanswered when the run ended. */
  unanswered: number;
};
