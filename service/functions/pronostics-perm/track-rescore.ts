// Scoring the track record again after a draw of a base was entered late, corrected or removed:
// a list's score stands on its own target's draws only, so the lists aimed at the changed
// draw's day are settled again from the draws as they now are.
import type { Store } from "../../db/store";
import { rescoreTrack } from "./track-lists";

/** Scores again what a change of the base's draw on `date` touched; returns the lists scored. */
export async function rescoreDrawChange(store: Store, baseId: number, date: string, now: Date): Promise<number> {
  return (await rescoreTrack(store, { id: baseId }, date, now)).scored;
}
