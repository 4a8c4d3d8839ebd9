// Every column of every table keeps what the service writes into it, on both engines: a fraction
// stays a fraction, a long text is kept whole, dates stay the ISO texts they were written as.
// The kinds below are written by hand: a migration that changes a column's type fails here.
import { sql } from "kysely";
import { beforeAll, expect, test } from "vitest";
import type { Store } from "./store";
import { forEachEngine } from "./test-engines";

type Kind = "int" | "real" | "text" | "day" | "instant";

const COLUMNS: Record<string, string> = {
  accounts_known_devices: "user_id:int device_hash:text last_seen:instant",
  accounts_limit_events: "id:int kind:text subject:text at:instant",
  accounts_reset_codes: "id:int user_id:int code_hash:text created_at:instant expires_at:instant attempts:int used_at:instant",
  analytics_budgets: "subject:text window_start:int n:int",
  analytics_dropped: "day:day reason:text n:int",
  analytics_events:
    "id:int at:instant day:day visitor_id:text user_id:int event_type:text device:text page:text source:text campaign:text referrer:text menu_key:text menu_label:text submenu_key:text submenu_label:text",
  audit_log: "id:int at:instant actor:text action:text subject:text before_value:text after_value:text reason:text",
  base_schedules: "base_id:int weekday:int heure:text type:text has_machine:int",
  bases: "id:int name:text folded:text start_date:day double_result:int position:int active:int updated_at:instant demo_off:int",
  challenge_entries: "id:int challenge_id:int user_id:int chosen_number:int created_at:instant is_winner:int",
  challenges: "id:int challenge_date:day numbers:text created_at:instant decided_at:instant winning_numbers:text",
  data_versions: "scope:text version:int",
  draw_alert_outbox: "id:int draw_id:int user_id:int title:text body:text url:text status:text attempts:int next_at:instant created_at:instant",
  draw_alerts_done: "draw_id:int handled_at:instant",
  draw_import_rows: "import_key:text line:int base_id:int date_iso:day heure:text type:text result_label:text n1:int n2:int n3:int n4:int n5:int",
  draw_imports: "id:int file:text imported_at:instant rows_added:int rows_present:int demo_removed:int",
  draws: "id:int base_id:int date_iso:day heure:text type:text result_label:text n1:int n2:int n3:int n4:int n5:int source:text",
  fcm_tokens: "id:int fcm_token:text user_id:int visitor_id:text device:text platform:text created_at:instant updated_at:instant",
  followed_items: "user_id:int base_id:int kind:text a:int b:int created_at:instant",
  migrations: "id:text applied_at:instant",
  nap2_assignments:
    "id:int user_id:int week_start:day week_end:day n1:int n2:int message:text created_at:instant status:text won_draw_type:text won_draw_hour:text won_draw_date:day won_draw_numbers:text won_at:instant flash_ack:int acked_at:instant",
  operator_sessions: "token_hash:text operator_id:int stage:text created_at:instant expires_at:instant",
  operators: "id:int email:text password_hash:text totp_secret:text totp_enrolled_at:instant totp_last_step:int created_at:instant",
  pronostic_picks: "id:int record_id:int position:int label:text nums:text size:int target_date:day target_hour:text known_at_serve:int",
  pronostic_records: "id:int fingerprint:text fn:text base_id:int base_name:text result_scope:text inputs:text cutoff_date:day cutoff_hour:text served_at:instant",
  pronostic_scores: "pick_id:int hits:int draws:int drawn:int expected:real scored_at:instant",
  push_keys: "id:int public_key:text private_key:text created_at:instant",
  push_subscriptions: "id:int endpoint:text p256dh:text auth:text user_id:int visitor_id:text device:text created_at:instant updated_at:instant",
  reviews:
    "id:int user_id:int menu_key:text menu_label:text submenu_key:text submenu_label:text rating:int comment:text status:text on_home:int created_at:instant updated_at:instant published_at:instant",
  sessions: "token_hash:text user_id:int kind:text device_id:text device_label:text created_at:instant expires_at:instant",
  settings: "key:text value:text updated_at:instant",
  track_lists:
    "id:int fn:text base_id:int result_scope:text target_date:day target_hour:text nums:text size:int record_id:int served_at:instant known_at_serve:int hits:int draws:int drawn:int expected:real scored_at:instant",
  users:
    "id:int user_type:text name:text email:text whatsapp:text birth_date:day password_hash:text referral_code:text referred_by:int source:text campaign:text created_at:instant updated_at:instant referral_input:text",
};

const VALUES: Record<Kind, unknown> = {
  int: 1_234_567_890,
  // Not a short decimal: any narrowing (float4, numeric, integer) changes it.
  real: 0.1 + 0.2,
  text: "Côte d’Ivoire — « 5/90 » 🎯\n".repeat(4000),
  day: "2027-01-03",
  instant: "2027-01-03T09:58:00.123Z",
};

/** What the engine's catalogue must say of a column of each kind. */
const DECLARED: Record<string, Record<Kind, RegExp>> = {
  // SQLite's type affinity, from the declared type's words.
  sqlite: { int: /INT/i, real: /REAL|FLOA|DOUB/i, text: /^TEXT$/i, day: /^TEXT$/i, instant: /^TEXT$/i },
  postgres: { int: /^(integer|bigint)$/, real: /^double precision$/, text: /^text$/, day: /^text$/, instant: /^text$/ },
};

interface Column {
  table: string;
  name: string;
  type: string;
}

async function catalogue(store: Store): Promise<Column[]> {
  if (store.engine === "sqlite") {
    const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(store.db);
    const out: Column[] = [];
    for (const { name: table } of tables.rows) {
      const cols = await sql<{ name: string; type: string }>`SELECT name, type FROM pragma_table_info(${table})`.execute(store.db);
      out.push(...cols.rows.map((c) => ({ table, name: c.name, type: c.type })));
    }
    return out;
  }
  const rows = await sql<Column>`SELECT table_name AS "table", column_name AS name, data_type AS type FROM information_schema.columns WHERE table_schema = current_schema()`.execute(store.db);
  return rows.rows;
}

/** A column of a strict copy: SQLite keeps a fraction in an INTEGER column unless the table is STRICT. */
function copiedType(engine: string, type: string): string {
  if (engine !== "sqlite") return type;
  if (/INT/i.test(type)) return "INTEGER";
  if (/CHAR|CLOB|TEXT/i.test(type)) return "TEXT";
  if (/REAL|FLOA|DOUB/i.test(type)) return "REAL";
  return "ANY";
}

forEachEngine("column types", (engine) => {
  let store: Store;
  let columns: Column[];
  beforeAll(async () => {
    store = await engine.open();
    columns = await catalogue(store);
  });

  // Tables added since are still round-tripped below, by their declared types.
  test.each(Object.entries(COLUMNS))("%s: each column is of its kind", (table, list) => {
    const found = new Map(columns.filter((c) => c.table === table).map((c) => [c.name, c.type]));
    for (const entry of list.split(" ")) {
      const [name, kind] = entry.split(":") as [string, Kind];
      expect(found.has(name), `${table}.${name}`).toBe(true);
      expect(found.get(name), `${table}.${name} (${kind})`).toMatch(DECLARED[store.engine]![kind]);
    }
  });

  test("a fraction, a long text and a date come back as written from every table's columns", async () => {
    const tables = [...new Set(columns.map((c) => c.table))];
    for (const table of tables) {
      const kinds = new Map((COLUMNS[table] ?? "").split(" ").filter(Boolean).map((e) => e.split(":") as [string, Kind]));
      const cols = columns.filter((c) => c.table === table);
      const kindOf = (c: Column): Kind => kinds.get(c.name) ?? (DECLARED[store.engine]!.int.test(c.type) ? "int" : DECLARED[store.engine]!.real.test(c.type) ? "real" : "text");
      // A copy with the same column types and none of the constraints, which no one row meets.
      const copy = sql.id(`rt_${table}`);
      const defs = sql.join(cols.map((c) => sql`${sql.id(c.name)} ${sql.raw(copiedType(store.engine, c.type))}`));
      await sql`CREATE TABLE ${copy} (${defs})${sql.raw(store.engine === "sqlite" ? " STRICT" : "")}`.execute(store.db);
      const written = Object.fromEntries(cols.map((c) => [c.name, VALUES[kindOf(c)]]));
      await sql`INSERT INTO ${copy} (${sql.join(cols.map((c) => sql.id(c.name)))}) VALUES (${sql.join(cols.map((c) => written[c.name]))})`.execute(store.db);
      const read = await sql<Record<string, unknown>>`SELECT * FROM ${copy}`.execute(store.db);
      expect(read.rows, table).toEqual([written]);
      await sql`DROP TABLE ${copy}`.execute(store.db);
    }
  });
});
