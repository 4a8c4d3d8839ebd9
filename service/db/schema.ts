// The store's tables as the query builder sees them, the same on both engines. Dates and
// times are ISO texts everywhere (they compare and sort as text on both); flags are 0 or 1.
import type { Generated } from "kysely";

/** A floating-point column (DOUBLE PRECISION); a plain `number` column is an integer. */
export type Real = number;

export interface SettingsTable {
  key: string;
  /** JSON text. */
  value: string;
  updated_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  user_type: Generated<"client" | "representative">;
  name: string;
  email: string;
  whatsapp: Generated<string>;
  birth_date: string | null;
  /** scrypt-lanes$N$r$p$salt$hash */
  password_hash: string;
  referral_code: string | null;
  referred_by: number | null;
  /** The referral code typed at sign-up, kept even when no account owns it. */
  referral_input: Generated<string>;
  source: Generated<string>;
  campaign: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  /** sha-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  kind: Generated<"client" | "representative">;
  device_id: Generated<string>;
  device_label: Generated<string>;
  created_at: string;
  expires_at: string;
}

/** One counted event of a limit (a failed sign-in, a sign-up…): what it counts against and when. */
export interface LimitEventsTable {
  id: Generated<number>;
  /** Which counter: "login-email", "login-device", "login-network", "password-change", "signup-network". */
  kind: string;
  /** What it counts against: an e-mail, an e-mail and a device hash, a network, an account id. */
  subject: string;
  at: string;
}

/** A device an account signed in from: sha-256 of its device id and when it last did. */
export interface KnownDevicesTable {
  user_id: number;
  device_hash: string;
  last_seen: string;
}

export interface ResetCodesTable {
  id: Generated<number>;
  user_id: number;
  /** A scrypt hash of the code (older codes: salt$sha-256); the code itself is never stored. */
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: Generated<number>;
  used_at: string | null;
}

export interface BasesTable {
  id: Generated<number>;
  name: string;
  /** Lower case, no accents, apostrophes as spaces. */
  folded: string;
  /** ISO date of the first draw kept. */
  start_date: string;
  double_result: Generated<number>;
  position: Generated<number>;
  active: Generated<number>;
  /** ISO date-time of the last change to the base's draws. */
  updated_at: string | null;
  /** 1 once its demo history was given up on purpose (replaced or cleared): never written again. */
  demo_off: Generated<number>;
}

export interface BaseSchedulesTable {
  base_id: number;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  /** "08H" */
  heure: string;
  /** The draw's name. */
  type: string;
  /** 1 where this base and hour publish machine numbers beside the winning ones. */
  has_machine: Generated<number>;
}

export interface DrawsTable {
  id: Generated<number>;
  base_id: number;
  date_iso: string;
  heure: string;
  type: string;
  result_label: "Gagnants" | "Machine";
  n1: number;
  n2: number;
  n3: number;
  n4: number;
  n5: number;
  source: "demo" | "import";
}

export interface DrawImportsTable {
  id: Generated<number>;
  file: string;
  imported_at: string;
  rows_added: number;
  rows_present: number;
  demo_removed: number;
}

export interface MigrationsTable {
  id: string;
  applied_at: string;
}

export interface DataVersionsTable {
  scope: string;
  version: number;
}

export interface Nap2AssignmentsTable {
  id: Generated<number>;
  user_id: number;
  /** Monday and Sunday of the week, ISO. */
  week_start: string;
  week_end: string;
  n1: number;
  n2: number;
  message: string | null;
  created_at: string;
  status: Generated<"pending" | "won">;
  won_draw_type: string | null;
  won_draw_hour: string | null;
  won_draw_date: string | null;
  won_draw_numbers: string | null;
  won_at: string | null;
  flash_ack: Generated<number>;
  acked_at: string | null;
}

export interface PronosticRecordsTable {
  id: Generated<number>;
  fingerprint: string;
  fn: string;
  base_id: number;
  base_name: string;
  result_scope: string;
  /** JSON text. */
  inputs: string;
  cutoff_date: string;
  cutoff_hour: string;
  served_at: string;
}

export interface PronosticPicksTable {
  id: Generated<number>;
  record_id: number;
  position: number;
  label: string;
  /** Two digits each, joined by "-". */
  nums: string;
  size: number;
  target_date: string;
  /** Null for a whole day. */
  target_hour: string | null;
  known_at_serve: number;
}

export interface PronosticScoresTable {
  pick_id: number;
  hits: number;
  draws: number;
  drawn: number;
  expected: Real;
  scored_at: string;
}

/** One list of the public record, counted once whatever how often it is served; unscored while waiting. */
export interface TrackListsTable {
  id: Generated<number>;
  fn: string;
  base_id: number;
  result_scope: string;
  target_date: string;
  /** "" for a day list. */
  target_hour: string;
  /** Ascending, "03-14-27-45-60". */
  nums: string;
  size: number;
  record_id: number;
  served_at: string;
  known_at_serve: number;
  hits: number | null;
  draws: number | null;
  drawn: number | null;
  expected: Real | null;
  scored_at: string | null;
}

export interface ChallengesTable {
  id: Generated<number>;
  challenge_date: string;
  /** "07-23-45" */
  numbers: string;
  created_at: string;
  decided_at: string | null;
  /** The proposed numbers drawn, "07-45" ("" for none), once decided. */
  winning_numbers: string | null;
}

export interface ChallengeEntriesTable {
  /** The order of arrival. */
  id: Generated<number>;
  challenge_id: number;
  user_id: number;
  chosen_number: number;
  created_at: string;
  is_winner: Generated<number>;
}

export interface ReviewsTable {
  id: Generated<number>;
  user_id: number;
  menu_key: string;
  menu_label: string;
  submenu_key: Generated<string>;
  submenu_label: Generated<string>;
  rating: number;
  comment: Generated<string>;
  status: Generated<"pending" | "published" | "hidden">;
  on_home: Generated<number>;
  created_at: string;
  updated_at: string;
  published_at: string | null;
}

export interface AnalyticsEventsTable {
  id: Generated<number>;
  at: string;
  /** UTC date of arrival. */
  day: string;
  visitor_id: string;
  user_id: number | null;
  event_type: string;
  device: string;
  page: string;
  source: string;
  campaign: string;
  referrer: string;
  menu_key: string;
  menu_label: string;
  submenu_key: string;
  submenu_label: string;
}

/** A line of an import under way, staged under its import's key. */
export interface DrawImportRowsTable {
  import_key: string;
  line: number;
  base_id: number;
  date_iso: string;
  heure: string;
  type: string;
  result_label: string;
  n1: number;
  n2: number;
  n3: number;
  n4: number;
  n5: number;
}

/** Events a subject (network or visitor) spent in a budget window starting at `window_start` (ms). */
export interface AnalyticsBudgetsTable {
  subject: string;
  window_start: number;
  n: number;
}

/** Usage events dropped on a day, by reason: over a network's or a visitor's budget, or the table full. */
export interface AnalyticsDroppedTable {
  day: string;
  reason: string;
  n: number;
}

/** The web-push key pair (one row). */
export interface PushKeysTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: string;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  endpoint: string;
  p256dh: string;
  auth: string;
  user_id: number | null;
  visitor_id: string;
  device: string;
  created_at: string;
  updated_at: string;
}

export interface FcmTokensTable {
  id: Generated<number>;
  fcm_token: string;
  user_id: number | null;
  visitor_id: string;
  device: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

/** A number, a pair or every draw of a base that an account follows. */
export interface FollowedItemsTable {
  user_id: number;
  base_id: number;
  kind: "number" | "pair" | "every";
  a: number;
  b: number;
  created_at: string;
}

export interface DrawAlertsDoneTable {
  draw_id: number;
  handled_at: string;
}

export interface DrawAlertOutboxTable {
  id: Generated<number>;
  draw_id: number;
  user_id: number;
  title: string;
  body: string;
  url: string;
  status: "pending" | "sending" | "sent" | "failed" | "unreachable";
  attempts: number;
  next_at: string;
  created_at: string;
}

/** One change made by an operator (command or console). */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  actor: string;
  action: string;
  subject: Generated<string>;
  /** JSON text, null when nothing was there before. */
  before_value: string | null;
  /** JSON text, null when nothing is left. */
  after_value: string | null;
  reason: Generated<string>;
}

export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  /** Base32 TOTP secret; null until the first sign-in makes one. */
  totp_secret: string | null;
  totp_enrolled_at: string | null;
  /** The time step of the last code accepted: a code is good once. */
  totp_last_step: Generated<number>;
  created_at: string;
}

export interface OperatorSessionsTable {
  /** sha-256 of the token. */
  token_hash: string;
  operator_id: number;
  /** "code": the password was right, the TOTP code is awaited; "ready": signed in. */
  stage: "code" | "ready";
  created_at: string;
  expires_at: string;
}

export interface Schema {
  data_versions: DataVersionsTable;
  settings: SettingsTable;
  users: UsersTable;
  sessions: SessionsTable;
  accounts_limit_events: LimitEventsTable;
  accounts_known_devices: KnownDevicesTable;
  accounts_reset_codes: ResetCodesTable;
  bases: BasesTable;
  base_schedules: BaseSchedulesTable;
  draws: DrawsTable;
  draw_imports: DrawImportsTable;
  draw_import_rows: DrawImportRowsTable;
  migrations: MigrationsTable;
  nap2_assignments: Nap2AssignmentsTable;
  pronostic_records: PronosticRecordsTable;
  pronostic_picks: PronosticPicksTable;
  pronostic_scores: PronosticScoresTable;
  track_lists: TrackListsTable;
  challenges: ChallengesTable;
  challenge_entries: ChallengeEntriesTable;
  reviews: ReviewsTable;
  analytics_events: AnalyticsEventsTable;
  analytics_budgets: AnalyticsBudgetsTable;
  analytics_dropped: AnalyticsDroppedTable;
  push_keys: PushKeysTable;
  push_subscriptions: PushSubscriptionsTable;
  fcm_tokens: FcmTokensTable;
  followed_items: FollowedItemsTable;
  draw_alerts_done: DrawAlertsDoneTable;
  draw_alert_outbox: DrawAlertOutboxTable;
  audit_log: AuditLogTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
}
