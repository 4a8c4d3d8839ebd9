// Scoring the track record again after a draw of a base was corrected or removed: the lists of
// that base aimed between the previous draw's day and the changed draw's day lose their score
// (their hits, or whether their target is over at all, may have changed), then the scoring that
// track:score runs gives them one again from the draws as they now are.
import { TRACKED_FUNCTIONS } from "../../../domain/contracts/pronostics-perm";
import type { Store } from "../../db/store";
import { previousDrawDate } from "../draws/add";
import { scorePending } from "./track-record";

/** Scores again what a change of the base's draw on `date` touched; returns the lists scored. */
export async function rescoreDrawChange(store: Store, baseId: number, date: string, now: Date): Promise<number> {
  const from = (await previousDrawDate(store, baseId, date)) ?? date;
  await store.db
    .deleteFrom("pronostic_scores")
    .where("pick_id", "in", (eb) =>
      eb
        .selectFrom("pronostic_picks as p")
        .innerJoin("pronostic_records as r", "r.id", "p.record_id")
        .select("p.id")
        .where("r.base_id", "=", baseId)
        .where("p.target_date", ">=", from)
        .where("p.target_date", "<=", date),
    )
    .execute();
  let scored = 0;
  for (const fn of TRACKED_FUNCTIONS) if (fn !== "client-get-nap2") scored += await scorePending(store, fn, now);
  return scored;
}
