// The audit log: every change an operator makes, from the command line or the console, with
// who made it, when, what was there before and after, and why. Rows are only ever inserted.
import { userInfo } from "node:os";
import type { Store } from "../db/store";

export interface AuditEntry {
  actor: string;
  /** The command's name ("draws:correct", "reviews:publish" …), the same from both front ends. */
  action: string;
  /** What was changed, in words ("Togo 03/01/2027 19H Gagnants"). */
  subject?: string;
  before?: unknown;
  after?: unknown;
  reason?: string;
}

export type AuditRow = {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
  reason: string;
};

/** Who runs a command: the shell's user, since the command line has no account. */
export function commandActor(): string {
  let name = "";
  try {
    name = userInfo().username;
  } catch {
    name = process.env.USER ?? "";
  }
  return `commande (${name || "inconnu"})`;
}

const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

export async function audit(store: Store, entry: AuditEntry, now: Date): Promise<void> {
  await store.db
    .insertInto("audit_log")
    .values({
      at: now.toISOString(),
      actor: entry.actor,
      action: entry.action,
      subject: entry.subject ?? "",
      before_value: json(entry.before),
      after_value: json(entry.after),
      reason: entry.reason ?? "",
    })
    .execute();
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The latest entries, newest first; `before` gives the next page (entries older than that id). */
export async function auditEntries(store: Store, opts: { limit: number; before?: number; actionPrefix?: string }): Promise<AuditRow[]> {
  let q = store.db.selectFrom("audit_log").selectAll().orderBy("id", "desc").limit(opts.limit);
  if (opts.before) q = q.where("id", "<", opts.before);
  if (opts.actionPrefix) q = q.where("action", "like", `${opts.actionPrefix}%`);
  const rows = await q.execute();
  return rows.map((r) => ({ id: r.id, at: r.at, actor: r.actor, action: r.action, subject: r.subject, before: parsed(r.before_value), after: parsed(r.after_value), reason: r.reason }));
}

function shown(value: unknown): string {
  if (value === null || value === undefined) return "—";
  if (typeof value === "string") return value;
  if (typeof value === "object" && value && "nums" in value && Array.isArray((value as { nums: unknown }).nums)) {
    return ((value as { nums: number[] }).nums).map((n) => String(n).padStart(2, "0")).join(" - ");
  }
  return JSON.stringify(value);
}

/** The log as the command line prints it, one entry a line or two. */
export function describeAudit(rows: readonly AuditRow[]): string {
  if (!rows.length) return "Journal vide : aucune modification enregistrée.";
  return rows
    .map((r) => {
      const head = `#${r.id} ${r.at.slice(0, 19).replace("T", " ")} GMT — ${r.actor} — ${r.action}${r.subject ? ` ${r.subject}` : ""}`;
      const change = r.before === null && r.after === null ? "" : `\n    avant : ${shown(r.before)} → après : ${shown(r.after)}`;
      return `${head}${change}${r.reason ? `\n    motif : ${r.reason}` : ""}`;
    })
    .join("\n");
}
