// The fields every study and pronostic answer carries about what it stands on, and the
// chance figures beside its count lists.
import { z } from "zod";

const isoDay = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** The last draw an answer read: its name, hour label and ISO date. */
export const stampDraw = z.object({ name: z.string(), hour: z.string(), date: isoDay });

/**
 * What an answer stands on: the base, the result kind read and its last draw (null when the
 * base has none up to the cut-off); `missingDate` is the date of the earliest results the
 * base's schedule says are due but the store does not hold yet, null when it is up to date.
 */
export const answerStamp = z.object({
  base: z.string(),
  kind: z.enum(["gagnants", "machine", "all"]),
  draw: stampDraw.nullable(),
  late: z.boolean(),
  missingDate: isoDay.nullable(),
});

/**
 * Chance alone over a list's draws: one number's chance per draw, its expected appearances, its
 * usual range, and the range outside which a number of a top list of 90 is marked.
 */
export const countBaselineField = z.object({ draws: z.number(), p: z.number(), expected: z.number(), low: z.number(), high: z.number(), markLow: z.number(), markHigh: z.number() });

/** The baselines of an answer's count lists, by the list's field name. */
export const chanceField = z.record(z.string(), countBaselineField);

export type AnswerStamp = z.infer<typeof answerStamp>;
