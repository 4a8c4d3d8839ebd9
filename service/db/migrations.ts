// The store's one set of schema steps, for both engines, applied once each in this order.
// The SQL is the common part of SQLite's and PostgreSQL's; the only word that differs, the
// generated integer key, comes from the engine (`autoId`). A new step goes at the end with
// a new id; a step already shipped is never edited.
export interface Ddl {
  /** An integer primary key the store numbers itself. */
  autoId: string;
  /** Statements that add one to `data_versions` row `scope` after any write to `table`. */
  bumpVersionOn(table: string, scope: string): string;
}

/**
 * One step of the schema's growth. The text is a function of the engine's `Ddl`, so a single
 * definition gives each engine its own SQL, and `statementsOf` is what turns that text into
 * separate statements.
 */
export interface Migration {
  /**
   * The name that tells a step from the others, so it must be unique in `MIGRATIONS`. Its number
   * counts within one subject and gives no overall order: "accounts-002" stands after "push-001"
   * in the list.
   */
  id: string;
  /** Statements separated by a semicolon at the end of a line. */
  sql: (ddl: Ddl) => string;
}

/**
 * Position in this array is the order of the steps, and later steps lean on earlier ones.
 * "versions-001" hooks onto the tables of "settings-001" and "draws-001", "accounts-002" drops a
 * table that "accounts-001" made, and "track-002" and "operations-001" fill new tables or columns
 * from rows already stored. Moving a step ahead of one it depends on makes it fail on a missing
 * table.
 */
export const MIGRATIONS: Migration[] = [
  {
    id: "settings-001",
    // A single statement needs no closing semicolon: `statementsOf` finds nowhere to split and
    // returns the text whole. `value` cannot be NULL, so a setting that is not set has to be an
    // absent row.
    sql: () => "CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at TEXT NOT NULL)",
  },
  {
    id: "auth-001",
    // `users` comes first because `sessions` refers to it. `email` is unique by exact text, so two
    // spellings that differ only in case count as two accounts unless the writer folds them first.
    // `referral_code` may be NULL on many rows, since a unique index does not hold NULLs equal.
    // Deleting a user takes the sessions along, but `referred_by` has no delete rule: where
    // foreign keys are enforced, an account that others name as their referrer cannot be deleted
    // before those links are cleared.
    sql: ({ autoId }) => `
      CREATE TABLE users (
        id ${autoId},
        user_type TEXT NOT NULL DEFAULT 'client' CHECK (user_type IN ('client', 'representative')),
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE,
        whatsapp TEXT NOT NULL DEFAULT '',
        birth_date TEXT,
        password_hash TEXT NOT NULL,         -- scrypt$N$r$p$salt$hash
        referral_code TEXT UNIQUE,
        referred_by INTEGER REFERENCES users(id),
        source TEXT NOT NULL DEFAULT '',
        campaign TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,         -- sha-256 of the token; the token itself is never stored
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL DEFAULT 'client', -- 'client' or 'representative'
        device_id TEXT NOT NULL DEFAULT '',
        device_label TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);
    `,
  },
  {
    id: "accounts-001",
    // The new column needs its default: `users` may already hold rows, and NOT NULL without a
    // value for them would be refused. The times are text, so ranges on `at` hold only while every
    // writer uses one fixed-width format that sorts as time does. `login_failures_by_time` serves
    // a search by age alone, which the other two cannot since they start with the e-mail or the
    // device. `reset_codes_by_user` ends with the id, so a user's newest code is the last entry of
    // that user's range.
    sql: ({ autoId }) => `
      -- The referral code typed at sign-up, kept even when no account owns it.
      ALTER TABLE users ADD COLUMN referral_input TEXT NOT NULL DEFAULT '';
      CREATE INDEX users_by_referrer ON users (referred_by);
      -- One row per sign-in attempt still counted against an e-mail and a device.
      CREATE TABLE accounts_login_failures (
        id ${autoId},
        email TEXT NOT NULL,
        device TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX login_failures_by_email ON accounts_login_failures (email, at);
      CREATE INDEX login_failures_by_device ON accounts_login_failures (device, at);
      CREATE INDEX login_failures_by_time ON accounts_login_failures (at);
      -- Reset codes issued by the administration; only the newest of a user counts.
      CREATE TABLE accounts_reset_codes (
        id ${autoId},
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,             -- salt$sha-256, the code itself is never stored
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at TEXT
      );
      CREATE INDEX reset_codes_by_user ON accounts_reset_codes (user_id, id);
    `,
  },
  {
    id: "draws-001",
    // The unique key of `draws` leaves `type` out: a base, date and hour hold at most one
    // 'Gagnants' row and one 'Machine' row, and a second 'Gagnants' row under another draw name is
    // refused. Hours are text, so time order relies on two digits: "08H" sorts before "13H", while
    // "8H" would sort after it. Each number is checked against 1 to 90 on its own, not against the
    // other four. Deleting a base deletes its schedule and its draws. The second index puts the
    // label before the time, so reading one result kind stays a single range.
    sql: ({ autoId }) => `
      CREATE TABLE bases (
        id ${autoId},
        name TEXT NOT NULL UNIQUE,
        folded TEXT NOT NULL UNIQUE,         -- lower case, no accents, apostrophes as spaces
        start_date TEXT NOT NULL,            -- ISO date of the first draw kept
        double_result INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1
      );
      -- weekday 1 = Monday … 7 = Sunday; one row per base, weekday and hour drawn.
      CREATE TABLE base_schedules (
        base_id INTEGER NOT NULL REFERENCES bases(id) ON DELETE CASCADE,
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
        heure TEXT NOT NULL,                 -- "08H"
        type TEXT NOT NULL,                  -- draw name
        PRIMARY KEY (base_id, weekday, heure)
      );
      CREATE TABLE draws (
        id ${autoId},
        base_id INTEGER NOT NULL REFERENCES bases(id) ON DELETE CASCADE,
        date_iso TEXT NOT NULL,
        heure TEXT NOT NULL,
        type TEXT NOT NULL,
        result_label TEXT NOT NULL CHECK (result_label IN ('Gagnants', 'Machine')),
        n1 INTEGER NOT NULL CHECK (n1 BETWEEN 1 AND 90),
        n2 INTEGER NOT NULL CHECK (n2 BETWEEN 1 AND 90),
        n3 INTEGER NOT NULL CHECK (n3 BETWEEN 1 AND 90),
        n4 INTEGER NOT NULL CHECK (n4 BETWEEN 1 AND 90),
        n5 INTEGER NOT NULL CHECK (n5 BETWEEN 1 AND 90),
        source TEXT NOT NULL CHECK (source IN ('demo', 'import')),
        UNIQUE (base_id, date_iso, heure, result_label)
      );
      -- Analyses read one base in time order, up to a cut-off, often one result kind.
      CREATE INDEX draws_by_base_time ON draws (base_id, date_iso, heure);
      CREATE INDEX draws_by_base_label_time ON draws (base_id, result_label, date_iso, heure);
    `,
  },
  {
    id: "draws-002",
    // Rows already in `base_schedules` get 0 for `has_machine`. `updated_at` has no default, so
    // bases that exist when this step runs hold NULL until something writes it, and readers must
    // accept that.
    sql: ({ autoId }) => `
      -- 1 where this base and hour publish machine numbers beside the winning ones.
      ALTER TABLE base_schedules ADD COLUMN has_machine INTEGER NOT NULL DEFAULT 0;
      -- ISO date-time of the last change to a base's draws.
      ALTER TABLE bases ADD COLUMN updated_at TEXT;
      CREATE TABLE draw_imports (
        id ${autoId},
        file TEXT NOT NULL,
        imported_at TEXT NOT NULL,
        rows_added INTEGER NOT NULL,
        rows_present INTEGER NOT NULL,
        demo_removed INTEGER NOT NULL
      );
    `,
  },
  {
    id: "versions-001",
    // The two counter rows go in before the hooks because a bump adds one to an existing row.
    // Three tables share the 'draws' counter, so a change to a base or its schedule also outdates
    // answers computed from draws, even when only `bases.updated_at` moved; a write to `settings`
    // leaves that counter alone. Nothing here adds a semicolon after `bumpVersionOn`, so its text
    // must end each statement with one at the end of a line, and keep any semicolon inside a
    // trigger body away from a line end, or `statementsOf` would join or cut statements.
    sql: ({ bumpVersionOn }) => `
      -- A counter per kind of data that answers are computed from: a cached answer is served
      -- only while the counters it was computed under are unchanged, in every process.
      CREATE TABLE data_versions (scope TEXT PRIMARY KEY, version INTEGER NOT NULL);
      INSERT INTO data_versions (scope, version) VALUES ('draws', 1), ('settings', 1);
      ${bumpVersionOn("draws", "draws")}
      ${bumpVersionOn("bases", "draws")}
      ${bumpVersionOn("base_schedules", "draws")}
      ${bumpVersionOn("settings", "settings")}
    `,
  },
  {
    id: "pronostics-perm-001",
    // The unique `fingerprint` is what keeps a pronostic served again from being recorded twice.
    // `base_id` in `pronostic_records` is a plain number with the name copied beside it, so the
    // record outlives a deleted base. Picks and scores refer to their parent without a delete
    // rule: where foreign keys are enforced, a record with picks cannot be removed. `pick_id` is
    // the key of `pronostic_scores`, so a pick has one score at most. The assignment index starts
    // with the week, then the status, which lets the pending rows of one week be read directly.
    sql: ({ autoId }) => `
      -- The personal NAP2 of each account and week (Monday, UTC); won once a winning draw of
      -- that week holds both numbers, the draw's texts kept as they were shown.
      CREATE TABLE nap2_assignments (
        id ${autoId},
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        week_start TEXT NOT NULL,
        week_end TEXT NOT NULL,
        n1 INTEGER NOT NULL CHECK (n1 BETWEEN 1 AND 90),
        n2 INTEGER NOT NULL CHECK (n2 BETWEEN 1 AND 90),
        message TEXT,
        created_at TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'won')),
        won_draw_type TEXT,
        won_draw_hour TEXT,
        won_draw_date TEXT,
        won_draw_numbers TEXT,
        won_at TEXT,
        flash_ack INTEGER NOT NULL DEFAULT 0,
        acked_at TEXT,
        UNIQUE (user_id, week_start)
      );
      CREATE INDEX nap2_assignments_by_week ON nap2_assignments (week_start, status);
      -- The public track record: every pronostic served, once, never changed afterwards.
      CREATE TABLE pronostic_records (
        id ${autoId},
        fingerprint TEXT NOT NULL UNIQUE,    -- sha-256 of the function, inputs, cut-off and lists
        fn TEXT NOT NULL,
        base_id INTEGER NOT NULL,
        base_name TEXT NOT NULL,
        result_scope TEXT NOT NULL,
        inputs TEXT NOT NULL,                -- JSON
        cutoff_date TEXT NOT NULL,
        cutoff_hour TEXT NOT NULL,
        served_at TEXT NOT NULL
      );
      CREATE TABLE pronostic_picks (
        id ${autoId},
        record_id INTEGER NOT NULL REFERENCES pronostic_records(id),
        position INTEGER NOT NULL,
        label TEXT NOT NULL,
        nums TEXT NOT NULL,                  -- "03-14-27-45-60"
        size INTEGER NOT NULL,
        target_date TEXT NOT NULL,
        target_hour TEXT,                    -- NULL: the whole day
        known_at_serve INTEGER NOT NULL,     -- 1: its target was already drawn when it was served
        UNIQUE (record_id, position)
      );
      CREATE INDEX pronostic_picks_by_target ON pronostic_picks (target_date);
      CREATE INDEX pronostic_records_by_fn ON pronostic_records (fn);
      -- A list's score, written once its target is drawn.
      CREATE TABLE pronostic_scores (
        pick_id INTEGER PRIMARY KEY REFERENCES pronostic_picks(id),
        hits INTEGER NOT NULL,
        draws INTEGER NOT NULL,
        drawn INTEGER NOT NULL,
        expected DOUBLE PRECISION NOT NULL,
        scored_at TEXT NOT NULL
      );
    `,
  },
  {
    id: "engagement-001",
    // `submenu_key` is '' rather than NULL for a rating of a whole menu: a unique key treats NULLs
    // as different, so the same account could otherwise rate that menu again and again.
    // `challenge_entries_by_number` ends with the id, so the entries that chose a given number
    // come out in order of arrival without a sort. `analytics_events.user_id` refers to no table,
    // so events stay as they are when an account is deleted, whereas entries and reviews go with
    // it.
    sql: ({ autoId }) => `
      -- One challenge a day; its numbers "07-23-45", and once its five Bénin draws are in, the
      -- moment it was decided and the proposed numbers that came out.
      CREATE TABLE challenges (
        id ${autoId},
        challenge_date TEXT NOT NULL UNIQUE,
        numbers TEXT NOT NULL,
        created_at TEXT NOT NULL,
        decided_at TEXT,
        winning_numbers TEXT
      );
      -- One choice per account and challenge; the id is the order of arrival.
      CREATE TABLE challenge_entries (
        id ${autoId},
        challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        chosen_number INTEGER NOT NULL CHECK (chosen_number BETWEEN 1 AND 90),
        created_at TEXT NOT NULL,
        is_winner INTEGER NOT NULL DEFAULT 0,
        UNIQUE (challenge_id, user_id)
      );
      CREATE INDEX challenge_entries_by_number ON challenge_entries (challenge_id, chosen_number, id);
      -- One rating per account and menu (and sub-panel); published by the administrator.
      CREATE TABLE reviews (
        id ${autoId},
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        menu_key TEXT NOT NULL,
        menu_label TEXT NOT NULL,
        submenu_key TEXT NOT NULL DEFAULT '',
        submenu_label TEXT NOT NULL DEFAULT '',
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        comment TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'published', 'hidden')),
        on_home INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        published_at TEXT,
        UNIQUE (user_id, menu_key, submenu_key)
      );
      CREATE INDEX reviews_by_status ON reviews (status, on_home, published_at);
      -- Usage events as the client reports them; day is the UTC date of arrival.
      CREATE TABLE analytics_events (
        id ${autoId},
        at TEXT NOT NULL,
        day TEXT NOT NULL,
        visitor_id TEXT NOT NULL,
        user_id INTEGER,
        event_type TEXT NOT NULL,
        device TEXT NOT NULL,
        page TEXT NOT NULL,
        source TEXT NOT NULL,
        campaign TEXT NOT NULL,
        referrer TEXT NOT NULL,
        menu_key TEXT NOT NULL,
        menu_label TEXT NOT NULL,
        submenu_key TEXT NOT NULL,
        submenu_label TEXT NOT NULL
      );
      CREATE INDEX analytics_events_by_day ON analytics_events (day, event_type);
    `,
  },
  {
    id: "push-001",
    // `push_keys` takes no generated id: the check allows only id 1 and the primary key allows it
    // once, so a second key pair is refused. Subscriptions and tokens survive the deletion of an
    // account with `user_id` set to NULL, still tied to their visitor. As `endpoint` and
    // `fcm_token` are unique, a device that changes account has to update its row, not add
    // another.
    sql: ({ autoId }) => `
      -- The service's web-push (VAPID) key pair, made once; the private key is read by the sender only.
      CREATE TABLE push_keys (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        public_key TEXT NOT NULL,
        private_key TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      -- A browser's push subscription, of a visitor and of the account signed in when it was sent.
      CREATE TABLE push_subscriptions (
        id ${autoId},
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        visitor_id TEXT NOT NULL,
        device TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_subscriptions_by_user ON push_subscriptions (user_id);
      -- An app shell's FCM token, linked to the account signed in when it was last sent (none after a sign-out).
      CREATE TABLE fcm_tokens (
        id ${autoId},
        fcm_token TEXT NOT NULL UNIQUE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        visitor_id TEXT NOT NULL,
        device TEXT NOT NULL,
        platform TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX fcm_tokens_by_user ON fcm_tokens (user_id);
    `,
  },
  {
    id: "accounts-002",
    // The old failures are dropped without being copied, so the limits count from zero after this
    // step; the table's three indexes go with it. `kind` and `subject` let one table count several
    // sorts of event, where the old one had a fixed column for the e-mail and one for the device.
    // `accounts_known_devices` needs no further index to find an account's devices, because its
    // key starts with `user_id`. `sessions_by_expiry` finds expired sessions without reading the
    // whole table.
    sql: ({ autoId }) => `
      -- Counted events of the sign-in and sign-up limits, replacing the failures table.
      CREATE TABLE accounts_limit_events (
        id ${autoId},
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        at TEXT NOT NULL
      );
      CREATE INDEX limit_events_by_subject ON accounts_limit_events (kind, subject, at);
      CREATE INDEX limit_events_by_time ON accounts_limit_events (at);
      DROP TABLE accounts_login_failures;
      -- Devices an account signed in from (sha-256 of the device id): they skip the delays that guesses from elsewhere earn.
      CREATE TABLE accounts_known_devices (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_hash TEXT NOT NULL,
        last_seen TEXT NOT NULL,
        PRIMARY KEY (user_id, device_hash)
      );
      CREATE INDEX sessions_by_expiry ON sessions (expires_at);
    `,
  },
  {
    id: "followed-001",
    // `a` and `b` are part of the key, so an unused one is 0 and not NULL: following every draw is
    // the row ('every', 0, 0), which an account can hold once per base. The order a < b is not
    // checked here, so writers must keep it: (7, 23) and (23, 7) would be stored as two different
    // pairs. The key of `draw_alerts_done` lets one process alone insert a given draw, and the
    // outbox's unique key keeps a draw from being queued twice for the same player.
    // `draw_alert_outbox_due` gives the rows of one status by the time they fall due.
    sql: ({ autoId }) => `
      -- What an account follows on a base: a number (a), a pair (a < b), or every draw (kind 'every').
      CREATE TABLE followed_items (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        base_id INTEGER NOT NULL REFERENCES bases(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('number', 'pair', 'every')),
        a INTEGER NOT NULL DEFAULT 0,
        b INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, base_id, kind, a, b)
      );
      CREATE INDEX followed_by_base ON followed_items (base_id, kind, a);
      -- New draws whose players to tell were found: each draw is looked at once, in any process.
      CREATE TABLE draw_alerts_done (
        draw_id INTEGER PRIMARY KEY REFERENCES draws(id) ON DELETE CASCADE,
        handled_at TEXT NOT NULL
      );
      -- One push per draw and player: pending until sent, retried a bounded number of times.
      CREATE TABLE draw_alert_outbox (
        id ${autoId},
        draw_id INTEGER NOT NULL REFERENCES draws(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        url TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'sending', 'sent', 'failed', 'unreachable')),
        attempts INTEGER NOT NULL DEFAULT 0,
        next_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (draw_id, user_id)
      );
      CREATE INDEX draw_alert_outbox_due ON draw_alert_outbox (status, next_at);
    `,
  },
  {
    id: "track-002",
    // The copy makes one row of all picks that share the unique key, turning a NULL hour into ''
    // because NULLs would never collide. MIN(known_at_serve) is 1 only if every serve in the group
    // was late; otherwise the first serve time is compared, as text, with the target's start. For
    // "13H" that start is T13:00:00.000Z on the target day: a first serve at 12:59:59.000Z gives
    // 0, one at exactly 13:00:00.000Z gives 1. A day list uses hour 00. The comparison needs
    // `served_at` in that same ISO form.
    sql: ({ autoId }) => `
      -- The lists the public record counts: one per menu, base, result scope, target and numbers,
      -- however often and with whatever cut-off it is served. known_at_serve: its target was
      -- already drawn (by the schedule or the store) when it was first served, so it is not counted.
      -- The score columns are NULL while the list waits for its draw; they follow late,
      -- corrected or removed draws.
      CREATE TABLE track_lists (
        id ${autoId},
        fn TEXT NOT NULL,
        base_id INTEGER NOT NULL,
        result_scope TEXT NOT NULL,
        target_date TEXT NOT NULL,
        target_hour TEXT NOT NULL,           -- '' : the whole day
        nums TEXT NOT NULL,                  -- "03-14-27-45-60", ascending
        size INTEGER NOT NULL,
        record_id INTEGER NOT NULL REFERENCES pronostic_records(id),
        served_at TEXT NOT NULL,
        known_at_serve INTEGER NOT NULL,
        hits INTEGER,
        draws INTEGER,
        drawn INTEGER,
        expected DOUBLE PRECISION,
        scored_at TEXT,
        UNIQUE (fn, base_id, result_scope, target_date, target_hour, nums)
      );
      CREATE INDEX track_lists_by_fn ON track_lists (fn, target_date);
      CREATE INDEX track_lists_by_base ON track_lists (base_id, target_date);
      -- The lists served so far, their first serve kept. A list served from its target's hour on
      -- (the day's start for a day list) was served too late to count. Scores are worked out again.
      INSERT INTO track_lists (fn, base_id, result_scope, target_date, target_hour, nums, size, record_id, served_at, known_at_serve)
      SELECT r.fn, r.base_id, r.result_scope, p.target_date, COALESCE(p.target_hour, ''), p.nums, MIN(p.size), MIN(r.id), MIN(r.served_at),
        CASE WHEN MIN(p.known_at_serve) = 1 OR MIN(r.served_at) >= p.target_date || 'T' || COALESCE(SUBSTR(MIN(p.target_hour), 1, 2), '00') || ':00:00.000Z' THEN 1 ELSE 0 END
      FROM pronostic_picks p INNER JOIN pronostic_records r ON r.id = p.record_id
      GROUP BY r.fn, r.base_id, r.result_scope, p.target_date, COALESCE(p.target_hour, ''), p.nums;
    `,
  },
  {
    id: "abuse-001",
    // `draw_import_rows` has no unique key or range check: a repeated line or a number such as 95
    // is accepted here and meets the constraints of `draws` only at the move. `import_key` keeps
    // imports apart and `line` gives their order. `window_start` is BIGINT because milliseconds
    // since 1970 exceed PostgreSQL's 32-bit INTEGER, which ends at 2147483647. The budget key
    // starts with the subject, so finding old windows needs the separate index.
    sql: () => `
      -- The lines of an import under way, moved into draws in one short transaction at its end.
      CREATE TABLE draw_import_rows (
        import_key TEXT NOT NULL,
        line INTEGER NOT NULL,
        base_id INTEGER NOT NULL,
        date_iso TEXT NOT NULL,
        heure TEXT NOT NULL,
        type TEXT NOT NULL,
        result_label TEXT NOT NULL,
        n1 INTEGER NOT NULL,
        n2 INTEGER NOT NULL,
        n3 INTEGER NOT NULL,
        n4 INTEGER NOT NULL,
        n5 INTEGER NOT NULL
      );
      CREATE INDEX draw_import_rows_by_key ON draw_import_rows (import_key, line);
      -- Usage events spent per network or visitor and budget window (start in ms since 1970).
      CREATE TABLE analytics_budgets (
        subject TEXT NOT NULL,
        window_start BIGINT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (subject, window_start)
      );
      CREATE INDEX analytics_budgets_by_window ON analytics_budgets (window_start);
      -- Usage events dropped per day: over a budget, or the table at its cap.
      CREATE TABLE analytics_dropped (
        day TEXT NOT NULL,
        reason TEXT NOT NULL CHECK (reason IN ('network', 'visitor', 'full')),
        n INTEGER NOT NULL,
        PRIMARY KEY (day, reason)
      );
    `,
  },
  {
    id: "operations-001",
    // The column must exist before the UPDATE, which sets it to 1 for each base holding at least
    // one imported draw and leaves the rest at 0. That UPDATE writes to `bases`, so it also moves
    // the 'draws' counter of "versions-001". `audit_log.actor` is text and not a reference, so
    // entries remain when an operator is deleted, while that operator's sessions go.
    // `totp_last_step` starts at 0, below the step of any present-day code, so a first code is not
    // taken for a used one.
    sql: ({ autoId }) => `
      -- 1 once a base's demo history was given up on purpose: the start no longer writes it.
      ALTER TABLE bases ADD COLUMN demo_off INTEGER NOT NULL DEFAULT 0;
      UPDATE bases SET demo_off = 1 WHERE id IN (SELECT base_id FROM draws WHERE source = 'import');
      -- Every change an operator makes, by command or console: who, when, what before and after, and why.
      CREATE TABLE audit_log (
        id ${autoId},
        at TEXT NOT NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL,
        subject TEXT NOT NULL DEFAULT '',
        before_value TEXT,                   -- JSON, NULL when nothing was there
        after_value TEXT,                    -- JSON, NULL when nothing is left
        reason TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX audit_log_by_time ON audit_log (at);
      -- Operator accounts of the console: a password and a TOTP second factor, enrolled at first sign-in.
      CREATE TABLE operators (
        id ${autoId},
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        totp_secret TEXT,                    -- base32; set at first sign-in, kept once its first code is right
        totp_enrolled_at TEXT,
        totp_last_step INTEGER NOT NULL DEFAULT 0, -- a code's time step is accepted once
        created_at TEXT NOT NULL
      );
      -- Console sessions, short-lived: 'code' between the password and the TOTP code, then 'ready'.
      CREATE TABLE operator_sessions (
        token_hash TEXT PRIMARY KEY,         -- sha-256 of the token; the token itself is never stored
        operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
        stage TEXT NOT NULL CHECK (stage IN ('code', 'ready')),
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX operator_sessions_by_expiry ON operator_sessions (expires_at);
    `,
  },
];

/** The statements of a step, one by one (drivers run a single statement per call). */
export function statementsOf(m: Migration, ddl: Ddl): string[] {
  // A semicolon ends a statement only when nothing but spaces or tabs follows it on its line. The
  // one in "sha-256 of the token; the token itself" therefore stays inside its statement, but an
  // SQL comment whose line ended in a semicolon would cut the statement there, and "; -- note"
  // would not split at all. The blank text after the last semicolon is dropped, as is a piece made
  // only of comments, which a driver could refuse as empty. Comments are stripped for that test
  // alone; the returned statements keep theirs.
  return m
    .sql(ddl)
    .split(/;[ \t]*(?:\r?\n|$)/)
    .map((s) => s.trim())
    .filter((s) => s.replace(/--[^\n]*/g, "").trim() !== "");
}
