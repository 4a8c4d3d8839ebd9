// The demo history: deterministic draws on every base's schedule from its start date up to now,
// so a fresh store is useful at once. Never written into a base that holds imported draws,
// nor into one whose demo history was given up on purpose.
import type { Store } from "../../db/store";
import { baseSchedule, touchBase, type ScheduleRow } from "./bases";
import { addDays, drawTime, isoDateOf, isoWeekday } from "./calendar";

export const DEMO_SEED = 5090;

/** A small fixed-seed PRNG (mulberry32): numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Five distinct numbers 1–90 drawn for one key: the same key and seed always give the same five. */
export function demoNumbers(key: string, seed = DEMO_SEED): number[] {
  const next = mulberry32(fnv1a(key) ^ seed);
  const picked = new Set<number>();
  while (picked.size < 5) picked.add(1 + Math.floor(next() * 90));
  return [...picked];
}

export interface DemoRow {
  date_iso: string;
  heure: string;
  type: string;
  result_label: "Gagnants" | "Machine";
  nums: number[];
}

/**
 * The demo rows of one base from `fromDate` to the last draw at or before `now` (hour labels
 * read as UTC), a machine row beside the winning one where the schedule says so. Each row
 * depends only on its base, date, hour and label, so any range gives the same rows.
 */
export function demoRows(baseName: string, schedule: ScheduleRow[], fromDate: string, now: Date, seed = DEMO_SEED): DemoRow[] {
  const byDay = new Map<number, ScheduleRow[]>();
  for (const s of schedule) byDay.set(s.weekday, [...(byDay.get(s.weekday) ?? []), s]);
  const rows: DemoRow[] = [];
  const last = isoDateOf(now);
  const limit = now.getTime();
  for (let date = fromDate; date <= last; date = addDays(date, 1)) {
    for (const s of byDay.get(isoWeekday(date)) ?? []) {
      if (drawTime(date, s.heure) > limit) continue;
      const labels = s.has_machine ? (["Gagnants", "Machine"] as const) : (["Gagnants"] as const);
      for (const label of labels) {
        const nums = demoNumbers(`${baseName}|${date}|${s.heure}|${label}`, seed);
        rows.push({ date_iso: date, heure: s.heure, type: s.type, result_label: label, nums });
      }
    }
  }
  return rows;
}

/** The columns of a stored draw, as `insertRows` takes them. */
export const DRAW_COLUMNS = {
  base_id: "integer",
  date_iso: "text",
  heure: "text",
  type: "text",
  result_label: "text",
  n1: "integer",
  n2: "integer",
  n3: "integer",
  n4: "integer",
  n5: "integer",
  source: "text",
} as const;

/**
 * Writes or extends the demo history of every base without imported draws, up to `now`.
 * Idempotent: it resumes after the last demo row, and a start with nothing new writes nothing
 * (so no other process's cached answers are dropped for it).
 */
export async function seedDemo(store: Store, now: Date, seed = DEMO_SEED): Promise<number> {
  return store.transaction(async (tx) => {
    const bases = await tx.db.selectFrom("bases").selectAll().orderBy("position").execute();
    let added = 0;
    for (const base of bases) {
      // A base whose demo history was replaced or cleared on purpose never gets it back.
      if (base.demo_off) continue;
      const imported = await tx.db.selectFrom("draws").select("id").where("base_id", "=", base.id).where("source", "=", "import").limit(1).executeTakeFirst();
      if (imported) continue;
      const last = await tx.db
        .selectFrom("draws")
        .select(["date_iso", "heure", "result_label"])
        .where("base_id", "=", base.id)
        .where("source", "=", "demo")
        .orderBy("date_iso", "desc")
        .orderBy("heure", "desc")
        .orderBy("result_label", "desc")
        .limit(1)
        .executeTakeFirst();
      // Stored order: date, then hour label ("08H"), then Gagnants before Machine.
      const after = (r: DemoRow) =>
        !last || r.date_iso > last.date_iso || (r.date_iso === last.date_iso && (r.heure > last.heure || (r.heure === last.heure && r.result_label > last.result_label)));
      const rows = demoRows(base.name, await baseSchedule(tx, base.id), last?.date_iso ?? base.start_date, now, seed)
        .filter(after)
        .map((r) => [base.id, r.date_iso, r.heure, r.type, r.result_label, ...r.nums, "demo"]);
      const changes = await tx.insertRows("draws", DRAW_COLUMNS, rows, { skipExisting: true });
      if (changes) await touchBase(tx, base.id, now);
      added += changes;
    }
    return added;
  });
}
