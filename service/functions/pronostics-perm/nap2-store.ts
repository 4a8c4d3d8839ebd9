// The weekly NAP2 in the store: the administrator's assignment, the win check, the owner's
// acknowledgement, and the share of pairs won beside chance for the public record.
import type { Selectable } from "kysely";
import type { Store } from "../../db/store";
import type { Nap2AssignmentsTable } from "../../db/schema";
import { isoDateOf } from "../draws";
import { FnError } from "../types";
import { kvFormatDateFR } from "../../../domain/dates";
import { drawNumbersText, firstDrawWithPair, nap2PairFor, pairWinChance, weekOfDate, type Week } from "./nap2";
import { winningDrawsBetween } from "./store-read";
import { trackWindow } from "./track-model";
import type { TrackAnswer } from "./track-record";

type Assignment = Selectable<Nap2AssignmentsTable>;

/**
 * Gives every client account without one (or only the account of `email`) its pair of the week
 * holding `day`; returns how many were given.
 */
export async function assignWeek(store: Store, day: string, now: Date, message: string | null = null, email?: string): Promise<number> {
  const week = weekOfDate(day);
  let query = store.db.selectFrom("users").select("id").where("user_type", "=", "client");
  if (email !== undefined) query = query.where("email", "=", email.trim().toLowerCase());
  const users = await query.orderBy("id").execute();
  if (!users.length) return 0;
  const rows = users.map((u) => {
    const [n1, n2] = nap2PairFor(u.id, week.start);
    return { user_id: u.id, week_start: week.start, week_end: week.end, n1, n2, message, created_at: now.toISOString() };
  });
  const result = await store.db.insertInto("nap2_assignments").values(rows).onConflict((oc) => oc.columns(["user_id", "week_start"]).doNothing()).executeTakeFirst();
  // Both engines count only the rows added (conflicts are left out).
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/**
 * Marks won the pending assignments given whose week already holds a winning draw with both
 * numbers (the first such draw, up to today); returns the assignments as they stand.
 */
export async function refreshWins(store: Store, assignments: Assignment[], now: Date): Promise<Assignment[]> {
  const today = isoDateOf(now);
  const weeks = new Map<string, ReturnType<typeof winningDrawsBetween>>();
  const out: Assignment[] = [];
  for (const a of assignments) {
    if (a.status === "won" || a.week_start > today) {
      out.push(a);
      continue;
    }
    const week: Week = { start: a.week_start, end: a.week_end };
    let draws = weeks.get(a.week_start);
    if (!draws) weeks.set(a.week_start, (draws = winningDrawsBetween(store, week.start, week.end < today ? week.end : today)));
    const won = firstDrawWithPair(await draws, [a.n1, a.n2], week);
    if (!won) {
      out.push(a);
      continue;
    }
    const update = {
      status: "won" as const,
      won_draw_type: won.name,
      won_draw_hour: won.hour,
      won_draw_date: won.date,
      won_draw_numbers: drawNumbersText(won.nums),
      won_at: now.toISOString(),
    };
    // Only a pending row changes: a win already recorded by another process is kept as it is.
    await store.db.updateTable("nap2_assignments").set(update).where("id", "=", a.id).where("status", "=", "pending").execute();
    out.push((await store.db.selectFrom("nap2_assignments").selectAll().where("id", "=", a.id).executeTakeFirst()) ?? { ...a, ...update });
  }
  return out;
}

/** The pending assignments of every week up to today, their wins recorded; returns how many won. */
export async function checkAllWins(store: Store, now: Date): Promise<number> {
  const pending = await store.db.selectFrom("nap2_assignments").selectAll().where("status", "=", "pending").where("week_start", "<=", isoDateOf(now)).execute();
  const after = await refreshWins(store, pending, now);
  return after.filter((a) => a.status === "won").length;
}

/** The assignment as the client reads it: display dates in JJ/MM/AAAA, the acknowledgement as a boolean. */
export function assignmentAnswer(a: Assignment) {
  return {
    id: a.id,
    n1: a.n1,
    n2: a.n2,
    status: a.status,
    flash_ack: a.flash_ack === 1,
    message: a.message,
    week_start: kvFormatDateFR(a.week_start),
    week_end: kvFormatDateFR(a.week_end),
    created_at: a.created_at,
    won_draw_type: a.won_draw_type,
    won_draw_hour: a.won_draw_hour,
    won_draw_date: a.won_draw_date === null ? null : kvFormatDateFR(a.won_draw_date),
    won_draw_numbers: a.won_draw_numbers,
  };
}

/** The user's latest assignment of a week already begun, its win checked; null when none was given. */
export async function currentAssignment(store: Store, userId: number, now: Date) {
  const latest = await store.db
    .selectFrom("nap2_assignments")
    .selectAll()
    .where("user_id", "=", userId)
    .where("week_start", "<=", isoDateOf(now))
    .orderBy("week_start", "desc")
    .limit(1)
    .executeTakeFirst();
  if (!latest) return null;
  const [checked] = await refreshWins(store, [latest], now);
  return assignmentAnswer(checked!);
}

/** The owner's acknowledgement of a win; the first one is kept. */
export async function acknowledgeWin(store: Store, userId: number, assignmentId: number, now: Date): Promise<void> {
  const a = await store.db.selectFrom("nap2_assignments").select(["id", "status", "flash_ack"]).where("id", "=", assignmentId).where("user_id", "=", userId).executeTakeFirst();
  // Another account's assignment is refused as if it did not exist.
  if (!a) throw new FnError("NAP2 introuvable pour ce compte.", 404);
  if (a.status !== "won") throw new FnError("Ce NAP2 n’a pas encore gagné : rien à confirmer.", 409);
  if (a.flash_ack === 1) return;
  await store.db.updateTable("nap2_assignments").set({ flash_ack: 1, acked_at: now.toISOString() }).where("id", "=", a.id).where("flash_ack", "=", 0).execute();
}

/**
 * The public record of the personal NAP2: the pairs of the weeks that ended in the last 30 days,
 * won or not, beside the chance that a random pair wins over the same week's winning draws. Only
 * pairs assigned before their week began count: one given for a week already under way (or over)
 * is shown to its owner but never enters the rate.
 */
export async function nap2TrackRecord(store: Store, now: Date, days: number): Promise<TrackAnswer> {
  await checkAllWins(store, now);
  const today = isoDateOf(now);
  const { from, to } = trackWindow(today, days);
  const rows = await store.db.selectFrom("nap2_assignments").select(["id", "week_start", "week_end", "status", "created_at"]).where("week_end", ">=", from).where("week_start", "<=", to).execute();
  const early = rows.filter((r) => r.created_at < `${r.week_start}T00:00:00.000Z`);
  const ended = early.filter((r) => r.week_end < today);
  const chances = new Map<string, number>();
  for (const start of new Set(ended.map((r) => r.week_start))) {
    const week = weekOfDate(start);
    chances.set(start, pairWinChance((await winningDrawsBetween(store, week.start, week.end)).length));
  }
  const won = ended.filter((r) => r.status === "won").length;
  const expected = ended.reduce((sum, r) => sum + chances.get(r.week_start)!, 0);
  const pct = (x: number) => (ended.length ? Math.round((1000 * x) / ended.length) / 10 : null);
  return {
    menu: "client-get-nap2",
    days,
    from,
    to,
    unit: "pairs",
    pronostics: ended.length,
    picks: ended.length,
    numbers: ended.length,
    hits: won,
    expected: Math.round(expected * 100) / 100,
    hitRate: pct(won),
    baselineRate: pct(expected),
    servedBeforeDraw: ended.length,
    // A week not over yet: its pair waits, won already or not.
    pending: early.length - ended.length,
    servedAfterDraw: rows.length - early.length,
    withoutDraw: 0,
  };
}
