// The followed-numbers group: each account's numbers, pairs and every-draw wish per base, the
// figures beside them, and the alerts sent when a new draw holds them.
import { followedGet, followedSet } from "../../../domain/contracts/followed";
import type { Store } from "../../db/store";
import { addDays, isoDateOf, requireBase, visitBackwards, type BaseRow } from "../draws";
import { handle, type FunctionGroup } from "../types";
import { AbsenceCounter, figureOf } from "./figures";
import { readFollowed, writeFollowed, type Followed } from "./store";
import { startDrawAlerts } from "./alerts";
import { webPushAlertSender } from "./sender";

/** The answer of both functions: the list with each item's absence among the base's winning draws. */
async function followedAnswer(store: Store, base: BaseRow, followed: Followed, now: Date) {
  // Single numbers are wrapped as one-element items and placed before the pairs, and the slices
  // below depend on that order. Numbers 5 and 9 with the pair 3, 7 give [[5], [9], [3, 7]]: the
  // first two figures go back as numbers, the rest as pairs.
  const items = [...followed.numbers.map((n) => [n]), ...followed.pairs];
  const counter = new AbsenceCounter(items);
  // With nothing followed, no draw is visited; the counter still supplies the figures and
  // drawsRead of the answer.
  if (items.length) {
    await visitBackwards(store, base.id, { cutoffDate: addDays(isoDateOf(now), 1), scope: "gagnants" }, (nums) => counter.visit(nums));
  }
  // Absences are matched to items by index, so the counter must return them in the order of the
  // list it was given. The spread hands figureOf a copy of the item.
  const figures = counter.absences().map((absence, i) => figureOf([...items[i]!], absence));
  return {
    base: base.name,
    numbers: figures.slice(0, followed.numbers.length),
    pairs: figures.slice(followed.numbers.length),
    everyDraw: followed.everyDraw,
    drawsRead: counter.drawsRead,
  };
}

export const followedFunctions = [
  handle(followedGet, async ({ baseName }, { store, now, user }) => {
    const base = await requireBase(store, baseName);
    return followedAnswer(store, base, await readFollowed(store, user.id, base.id), now());
  }),
  handle(followedSet, async ({ baseName, numbers, pairs, everyDraw }, { store, now, user }) => {
    const base = await requireBase(store, baseName);
    const next = { numbers, pairs, everyDraw };
    // The write is awaited before the answer is built, so a failed write rejects the call instead
    // of returning figures for a list that was not stored.
    await writeFollowed(store, user.id, base.id, next, now());
    return followedAnswer(store, base, next, now());
  }),
];

export const followedGroup: FunctionGroup = {
  name: "followed",
  functions: followedFunctions,
  start: (store) => startDrawAlerts(store, webPushAlertSender(store)),
  admin: {
    "alerts:show": {
      usage: "alerts:show [nombre] — les dernières notifications de tirage (20 par défaut) : état, essais, compte, texte",
      run: async (args, store) => {
        // A missing, non-numeric or zero argument falls back to 20, then the value is held between
        // 1 and 500: "abc" gives 20, "-5" gives 1, "9999" gives 500.
        const limit = Math.min(500, Math.max(1, Number(args[0] ?? 20) || 20));
        const rows = await store.db
          .selectFrom("draw_alert_outbox as o")
          .innerJoin("users as u", "u.id", "o.user_id")
          .select(["o.status", "o.attempts", "u.email", "o.title", "o.body", "o.url", "o.created_at"])
          .orderBy("o.id", "desc")
          .limit(limit)
          .execute();
        if (!rows.length) return console.log("Aucune notification de tirage.");
        for (const r of rows) console.log(`${r.created_at} ${STATUS_FR[r.status]} (${r.attempts} essai(s)) ${r.email} — ${r.title} | ${r.body} | ${r.url}`);
      },
    },
  },
};

/**
 * Declared below the group that uses it, which works because the command reads it when run, after
 * the module has loaded.
 */
const STATUS_FR = { pending: "en attente", sending: "en cours", sent: "envoyée", failed: "échec", unreachable: "sans appareil" } as const;
