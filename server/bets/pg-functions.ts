/*
 * Functions kept in the PostgreSQL schema (created by the numbered migrations). A bet is
 * the service's hottest write; run as separate statements it costs a dozen round trips,
 * each waiting for the other side while the connection sits idle in its transaction.
 * `place_bets` does the whole placement in one call, in its own transaction.
 *
 * What the service decides (the market's window and draw day, the numbers, the reply) it
 * decides in its own process from the market's row as it last read it; the function takes
 * that row back and refuses with 'stale' when the market has changed since, handing the
 * current row out so the service can judge again. Each statement inside a function sees
 * what committed before it began, so the result check after the market's lock sees a
 * declaration that held that lock.
 *
 * Outcomes (first column): 'kept' (the key's first answer: status, body, fingerprint),
 * 'none' (asked only for a key, which has no answer), 'no_game', 'stale' (detail: the
 * market's row now), 'declared', 'no_user', 'short' (balance: what the wallet holds), and
 * 'placed' (balance after the stake, the ledger row's id, the bets' ids in line order).
 * The kept answer is `p_parts` joined with, at each hole, the id of bet number `p_holes[i]`
 * (from 0) or, for -1, the balance in rupees written as the service writes numbers.
 */
export const PLACE_BETS_FUNCTION = `
CREATE FUNCTION place_bets(
  p_user BIGINT,
  p_game BIGINT,
  p_game_row JSONB,
  p_draw TEXT,
  p_player TEXT,
  p_created TEXT,
  p_note TEXT,
  p_types TEXT[],
  p_numbers TEXT[],
  p_amounts BIGINT[],
  p_multipliers DOUBLE PRECISION[],
  p_key TEXT,
  p_fingerprint TEXT,
  p_now BIGINT,
  p_keep_ms BIGINT,
  p_status INTEGER,
  p_parts TEXT[],
  p_holes INTEGER[]
) RETURNS TABLE (outcome TEXT, balance BIGINT, ledger_id BIGINT, bet_ids BIGINT[], detail TEXT, kept_status INTEGER, kept_fingerprint TEXT)
LANGUAGE plpgsql AS $fn$
DECLARE
  g games%ROWTYPE;
  v_total BIGINT;
  v_balance BIGINT;
  v_ledger BIGINT;
  v_ids BIGINT[];
  v_body TEXT;
  v_rupees TEXT;
  k RECORD;
  i INTEGER;
BEGIN
  IF p_key IS NOT NULL THEN
    -- A repeat of the key, here or in another process, waits for the first answer.
    PERFORM pg_advisory_xact_lock(p_user::INTEGER, hashtext(p_key));
    SELECT t.fingerprint, t.status, t.body, t.created_at INTO k FROM idempotency_keys t WHERE t.user_id = p_user AND t.key = p_key;
    IF FOUND AND k.created_at > p_now - p_keep_ms THEN
      RETURN QUERY SELECT 'kept'::TEXT, NULL::BIGINT, NULL::BIGINT, NULL::BIGINT[], k.body, k.status::INTEGER, k.fingerprint;
      RETURN;
    END IF;
  END IF;
  IF p_game_row IS NULL THEN
    RETURN QUERY SELECT 'none'::TEXT, NULL::BIGINT, NULL::BIGINT, NULL::BIGINT[], NULL::TEXT, NULL::INTEGER, NULL::TEXT;
    RETURN;
  END IF;

  -- A declaration (FOR UPDATE) waits for the bets on its market, and they for it.
  SELECT * INTO g FROM games WHERE id = p_game FOR KEY SHARE;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 'no_game'::TEXT, NULL::BIGINT, NULL::BIGINT, NULL::BIGINT[], NULL::TEXT, NULL::INTEGER, NULL::TEXT;
    RETURN;
  END IF;
  IF to_jsonb(g) <> p_game_row THEN
    RETURN QUERY SELECT 'stale'::TEXT, NULL::BIGINT, NULL::BIGINT, NULL::BIGINT[], to_jsonb(g)::TEXT, NULL::INTEGER, NULL::TEXT;
    RETURN;
  END IF;
  IF EXISTS (SELECT 1 FROM results r WHERE r.game_id = p_game AND r.date = p_draw) THEN
    RETURN QUERY SELECT 'declared'::TEXT, NULL::BIGINT, NULL::BIGINT, NULL::BIGINT[], NULL::TEXT, NULL::INTEGER, NULL::TEXT;
    RETURN;
  END IF;

  -- The whole stake in one debit under the player's row lock: a batch is judged against
  -- the balance as it is, and goes in whole or not at all.
  SELECT sum(a) INTO v_total FROM unnest(p_amounts) AS a;
  UPDATE users SET wallet_paise = wallet_paise - v_total WHERE id = p_user AND wallet_paise - v_total >= 0
    RETURNING wallet_paise INTO v_balance;
  IF NOT FOUND THEN
    SELECT u.wallet_paise INTO v_balance FROM users u WHERE u.id = p_user;
    RETURN QUERY SELECT CASE WHEN FOUND THEN 'short' ELSE 'no_user' END, v_balance, NULL::BIGINT, NULL::BIGINT[], NULL::TEXT, NULL::INTEGER, NULL::TEXT;
    RETURN;
  END IF;

  -- Ids drawn in line order, so the reply's bets keep the order they were sent in.
  v_ids := ARRAY(SELECT nextval(pg_get_serial_sequence('bets', 'id')) FROM generate_series(1, cardinality(p_types)));
  INSERT INTO bets (id, user_id, game_id, game_name, player_name, bet_type, bet_number, amount_paise, status, draw_date, created_at, multiplier)
    SELECT v_ids[l.n], p_user, p_game, g.name, p_player, l.t, l.num, l.amt, 'pending', p_draw, p_created, l.m
    FROM unnest(p_types, p_numbers, p_amounts, p_multipliers) WITH ORDINALITY AS l(t, num, amt, m, n);
  INSERT INTO transactions (user_id, type, description, amount_paise, balance_after_paise, created_at)
    VALUES (p_user, 'bet', p_note, v_total, v_balance, p_created) RETURNING id INTO v_ledger;

  IF p_key IS NOT NULL THEN
    -- The answer is kept with the money it moved: the reply as the service drafted it, with
    -- the values only this transaction knows put in their places.
    v_rupees := (v_balance / 100)::TEXT || CASE
      WHEN v_balance % 100 = 0 THEN ''
      WHEN v_balance % 10 = 0 THEN '.' || ((v_balance % 100) / 10)::TEXT
      ELSE '.' || lpad((v_balance % 100)::TEXT, 2, '0') END;
    v_body := p_parts[1];
    FOR i IN 1 .. cardinality(p_holes) LOOP
      v_body := v_body || CASE WHEN p_holes[i] < 0 THEN v_rupees ELSE v_ids[p_holes[i] + 1]::TEXT END || p_parts[i + 1];
    END LOOP;
    INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at)
      VALUES (p_user, p_key, p_fingerprint, p_status, v_body, p_now)
      ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status,
        body = excluded.body, created_at = excluded.created_at;
  END IF;

  RETURN QUERY SELECT 'placed'::TEXT, v_balance, v_ledger, v_ids, NULL::TEXT, NULL::INTEGER, NULL::TEXT;
END;
$fn$;
`;

/**
 * `place_bets` that also keeps the stake note's phrase (see `texts.ts`), so the ledger row reads
 * in the language of whoever lists it. A function of its own (one more argument) beside the
 * first, which stays for a service of the earlier version still running on the same database.
 */
export const PLACE_BETS_WITH_PHRASE_FUNCTION = PLACE_BETS_FUNCTION.replace(
  '  p_holes INTEGER[]\n) RETURNS TABLE',
  '  p_holes INTEGER[],\n  p_note_phrase TEXT\n) RETURNS TABLE',
).replace(
  "  INSERT INTO transactions (user_id, type, description, amount_paise, balance_after_paise, created_at)\n    VALUES (p_user, 'bet', p_note, v_total, v_balance, p_created) RETURNING id INTO v_ledger;",
  "  INSERT INTO transactions (user_id, type, description, description_phrase, amount_paise, balance_after_paise, created_at)\n    VALUES (p_user, 'bet', p_note, p_note_phrase, v_total, v_balance, p_created) RETURNING id INTO v_ledger;",
);

/**
 * The time a ledger row is written, read from the database's clock when the row is written
 * (after the player's row lock), as the service writes times. The transaction's start time,
 * or the service's clock before the statement was sent, would date a bet that waited for
 * the lock before one that took it first, and the newest entry by time would not be the
 * last one applied.
 */
export const LEDGER_TIME_SQL = `to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/** `place_bets` (with the note's phrase) dating its ledger row when the row is written. */
export const PLACE_BETS_LEDGER_TIME_FUNCTION = PLACE_BETS_WITH_PHRASE_FUNCTION.replace(
  'CREATE FUNCTION place_bets(',
  'CREATE OR REPLACE FUNCTION place_bets(',
).replace(
  'VALUES (p_user, \'bet\', p_note, p_note_phrase, v_total, v_balance, p_created) RETURNING id INTO v_ledger;',
  `VALUES (p_user, 'bet', p_note, p_note_phrase, v_total, v_balance, ${LEDGER_TIME_SQL}) RETURNING id INTO v_ledger;`,
);
