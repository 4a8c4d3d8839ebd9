// Scoring the track record again after a draw was corrected or removed: the lists of that base
// whose target lies between the previous draw's day and the changed draw's day lose their score
// (their hits, or whether their target is over at all, may have changed), then the scoring that
// track:score runs gives them one again from the draws as they now are.
import { TRACKED_FUNCTIONS } from "../../../domain/contracts/pronostics-perm";
import type { Store } from "../../db/store";
import { scorePending } from "./track-record";

/** Scores every tracked menu's lists whose target is over, as `track:score` does; the lists scored. */
export async function scoreAll(store: Store, now: Date): Promise<number> {
  let scored = 0;
  for (const fn of TRACKED_FUNCTIONS) if (fn !== "client-get-nap2") scored += await scorePending(store, fn, now);
  return scored;
}

/** Forgets the scores a change of the base's draws between the two days may have made wrong, then scores again. */
export async function rescoreTouched(store: Store, baseId: number, fromDate: string, toDate: string, now: Date): Promise<number> {
  await store.db
    .deleteFrom("pronostic_scores")
    .where("pick_id", "in", (eb) =>
      eb
        .selectFrom("pronostic_picks as p")
        .innerJoin("pronostic_records as r", "r.id", "p.record_id")
        .select("p.id")
        .where("r.base_id", "=", baseId)
        .where("p.target_date", ">=", fromDate)
        .where("p.target_date", "<=", toDate),
    )
    .execute();
  return scoreAll(store, now);
}
