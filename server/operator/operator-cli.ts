/*
 * The operator's command line: `npm run operator -- <command> [arguments]`.
 * Talks to a running service (SERVICE_URL, else the HOST and PORT the service reads, else
 * http://127.0.0.1:8080) with the operator key from OPERATOR_KEY or the key file in the data folder.
 */
import { writeFileSync } from 'node:fs';

import { OperatorClient, type Decision, type GamePatch } from './operator-client';
import { serviceTarget, unreachableMessage, type ServiceTarget } from './operator-target';
import { readEnv, readOperatorKey, operatorKeyPath } from '../settings';

/**
 * Printed to stdout for help and to stderr after a usage mistake. Nothing ties this text to the
 * switch in run, so a new command or changed argument has to be entered in both.
 */
const USAGE = `Usage: npm run operator -- <command> [arguments]

  declare <gameId> <NN> [YYYY-MM-DD]     declare a result (default: today in IST) and settle its bets
  pending                                list pending add-money and withdraw requests
  screenshot <add-money|withdraw> <id> <file>
                                         save a request's image (its link in the list) to a file
  approve-add <id> [reason] | reject-add <id> [reason]
                                         decide an add-money request; the reason is shown to the player
  approve-withdraw <id> [reason] | reject-withdraw <id> [reason]
                                         decide a withdraw request (rejecting refunds it)
  credit <player> <amount> [note]        add money to a wallet (player = id or 10-digit mobile)
  debit <player> <amount> [note]         take money from a wallet
  set <key> <value>                      set a public setting
  unset <key>                            remove a public setting
  edit-game <id> <field=value>...        edit a market: name, openTime, closeTime, isActive,
                                         jodiMultiplier, harafMultiplier, winMultiplier, colorCode
  notify <userId> <type> <title> <message>
                                         send a notification to a player
  page <player>                          show the page a player has open and whether they are connected
  player <mobile>                        show a player's id and balance
  reset                                  restore the seeded world (only when the service allows it)

Settings:
  SERVICE_URL    the service's address; when unset, http://HOST:PORT with the HOST and PORT
                 the service is started with (default http://127.0.0.1:8080), so
                 PORT=9000 npm run operator -- … finds PORT=9000 npm start
  OPERATOR_KEY   the operator key (else the key file in the data folder, DB_PATH's folder)`;

/**
 * Marks a mistake in the typed command. The final handler prints the usage and exits with 2 for
 * it, and with 1 for other errors.
 */
class UsageError extends Error {}

/**
 * Checks a minimum only. Surplus arguments are joined into a text by some commands and ignored by
 * others; declare drops a fourth one.
 */
function need(args: string[], count: number): void {
  if (args.length < count) throw new UsageError('Missing arguments.');
}

/**
 * The text is matched before conversion because Number alone would accept "1e3" or turn an empty
 * string into 0. "0", "007" and "1.5" are refused here, before they reach a URL.
 */
function positiveId(text: string, what: string): number {
  if (!/^[1-9]\d*$/.test(text)) throw new UsageError(`${what} must be a positive whole number, not "${text}".`);
  return Number(text);
}

/**
 * An empty string converts to 0 and "ten" to NaN, so both are refused. Fractions of a paisa are
 * not checked here: 10.555 passes and is left to the service, which answers 400.
 */
function amountOf(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new UsageError(`The amount must be a positive number, not "${text}".`);
  return n;
}

/**
 * Gives each field the JSON type that the patch needs, since arguments arrive as text. Unknown
 * fields pass through as strings, and the service refuses them.
 */
function fieldValue(field: string, raw: string): unknown {
  if (field === 'isActive') {
    // Strict, because a typo such as "flase" must not quietly become false.
    if (raw !== 'true' && raw !== 'false') throw new UsageError('isActive must be true or false.');
    return raw === 'true';
  }
  if (field === 'jodiMultiplier' || field === 'harafMultiplier' || field === 'winMultiplier') return amountOf(raw);
  // Both colorCode= and colorCode=null send a null instead of text.
  if (field === 'colorCode' && (raw === 'null' || raw === '')) return null;
  return raw;
}

/**
 * Exactly ten digits are taken as a mobile and cost an extra request to find the id; "12" is used
 * as an id directly. An id of ten digits therefore can't be given here.
 */
async function playerId(client: OperatorClient, ref: string): Promise<number> {
  if (/^\d{10}$/.test(ref)) return (await client.player(ref)).id;
  return positiveId(ref, 'The player');
}

function gamePatch(pairs: string[]): GamePatch {
  const patch: Record<string, unknown> = {};
  for (const pair of pairs) {
    // Splits at the first equals sign, so name=a=b sets the name to "a=b". Index -1 (no sign) and
    // 0 (no field name) are both refused.
    const at = pair.indexOf('=');
    if (at <= 0) throw new UsageError(`Write each change as field=value, not "${pair}".`);
    const field = pair.slice(0, at);
    // When a field is repeated, the last value wins.
    patch[field] = fieldValue(field, pair.slice(at + 1));
  }
  return patch as GamePatch;
}

/**
 * Kept outside run so that the final handler can name the address tried. It stays null until run
 * has worked the address out, and errors from before that are printed as they are.
 */
let target: ServiceTarget | null = null;

/**
 * Returns the value to print, or undefined when there is nothing more to show. Help is handled
 * before any setting is read, so it works without a key.
 */
async function run(argv: string[]): Promise<unknown> {
  const [command, ...args] = argv;
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return undefined;
  }
  const env = readEnv();
  target = serviceTarget(process.env);
  // A key from the environment wins over the key file.
  const key = env.operatorKey ?? readOperatorKey(env.dataDir);
  if (!key) throw new Error(`No operator key: set OPERATOR_KEY or start the service once to create ${operatorKeyPath(env.dataDir)}.`);
  const client = new OperatorClient(target.url, key);

  switch (command) {
    case 'declare': {
      need(args, 2);
      // The number is passed on as text to keep a leading zero, and a missing date is left out of
      // the request.
      const [gameId, number, date] = args;
      return client.declareResult(positiveId(gameId, 'The game id'), number, date);
    }
    case 'pending':
      return client.pendingRequests();
    case 'screenshot': {
      need(args, 3);
      const [kind, id, file] = args;
      if (kind !== 'add-money' && kind !== 'withdraw') throw new UsageError(`The kind is add-money or withdraw, not "${kind}".`);
      const image = await client.screenshot(kind, positiveId(id, 'The request id'));
      // Reached only after the image has arrived, so a refused request leaves an existing file as
      // it was; a successful one overwrites it.
      writeFileSync(file, image.bytes);
      return { saved: file, type: image.type, bytes: image.bytes.length };
    }
    case 'approve-add':
    case 'reject-add':
    case 'approve-withdraw':
    case 'reject-withdraw': {
      need(args, 1);
      // For example, "approve-add" splits into the decision "approve" and the kind "add".
      const [decision, kind] = command.split('-') as [Decision, string];
      const id = positiveId(args[0], 'The request id');
      // The remaining words form the reason, so it needs no quotes. A blank one becomes undefined,
      // and the client then sends no body at all.
      const reason = args.slice(1).join(' ').trim() || undefined;
      return kind === 'add' ? client.decideAddMoney(id, decision, reason) : client.decideWithdraw(id, decision, reason);
    }
    case 'credit':
    case 'debit': {
      need(args, 2);
      // With a mobile, the lookup comes before the amount is checked, so an unknown player is
      // reported ahead of a bad amount.
      const id = await playerId(client, args[0]);
      const amount = amountOf(args[1]);
      const note = args.slice(2).join(' ') || undefined;
      return command === 'credit' ? client.credit(id, amount, note) : client.debit(id, amount, note);
    }
    case 'set':
      need(args, 2);
      return client.setSetting(args[0], args.slice(1).join(' '));
    case 'unset':
      need(args, 1);
      // A null value is what removes the setting.
      return client.setSetting(args[0], null);
    case 'edit-game':
      need(args, 2);
      return client.editGame(positiveId(args[0], 'The game id'), gamePatch(args.slice(1)));
    case 'notify': {
      need(args, 4);
      const [userId, type, title, ...message] = args;
      return client.notify(positiveId(userId, 'The user id'), type, title, message.join(' '));
    }
    case 'page':
      need(args, 1);
      return client.page(await playerId(client, args[0]));
    case 'player':
      need(args, 1);
      // Unlike page and credit, this command takes a mobile and not an id.
      return { player: await client.player(args[0]) };
    case 'reset':
      return client.reset();
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

run(process.argv.slice(2))
  .then((out) => {
    // Images travel as data URIs; the terminal gets their size instead.
    const shorten = (_key: string, value: unknown) =>
      typeof value === 'string' && value.startsWith('data:') && value.length > 80
        ? `(${value.slice(5, value.indexOf(';'))} image, ${Math.round(value.length / 1024)} KB)`
        : value;
    // The size shown for a shortened image counts the characters of its data URI, which is longer
    // than the decoded image.
    if (out !== undefined) console.log(JSON.stringify(out, shorten, 2));
  })
  .catch((err: unknown) => {
    if (err instanceof UsageError) {
      console.error(`${err.message}\n\n${USAGE}`);
      process.exit(2);
    }
    // Tried before the general message, so that a failed connection names the address and the
    // setting behind it.
    const unreachable = target ? unreachableMessage(err, target) : null;
    if (unreachable) {
      console.error(unreachable);
      process.exit(1);
    }
    // A failed fetch carries its real reason in the cause, so that is added in brackets.
    const cause = err instanceof Error && err.cause instanceof Error ? ` (${err.cause.message})` : '';
    console.error(`${err instanceof Error ? err.message : String(err)}${cause}`);
    process.exit(1);
  });
