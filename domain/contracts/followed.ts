// Followed numbers and pairs: per account and base, each with its current absence and what
// chance alone would give.
import { z } from "zod";
import { defineContract } from "./define";
import { baseNameField } from "./fields";

export const MAX_FOLLOWED_NUMBERS = 10;
export const MAX_FOLLOWED_PAIRS = 5;

const ball = z
  .number({ error: "Un numéro suivi doit être un nombre de 1 à 90." })
  .int({ error: "Un numéro suivi doit être un nombre entier de 1 à 90." })
  .min(1, { error: "Un numéro suivi doit être compris entre 1 et 90." })
  .max(90, { error: "Un numéro suivi doit être compris entre 1 et 90." });

const distinct = (list: readonly number[]) => new Set(list).size === list.length;

const numbersField = z
  .array(ball, { error: "Liste de numéros suivis invalide." })
  .max(MAX_FOLLOWED_NUMBERS, { error: `${MAX_FOLLOWED_NUMBERS} numéros suivis au plus par base.` })
  .refine(distinct, { error: "Un numéro est suivi deux fois." })
  .default([]);

const pairField = z
  .tuple([ball, ball], { error: "Une paire suivie est faite de deux numéros." })
  .refine(([a, b]) => a !== b, { error: "Une paire suivie est faite de deux numéros différents." })
  .transform(([a, b]): [number, number] => (a < b ? [a, b] : [b, a]));

const pairsField = z
  .array(pairField, { error: "Liste de paires suivies invalide." })
  .max(MAX_FOLLOWED_PAIRS, { error: `${MAX_FOLLOWED_PAIRS} paires suivies au plus par base.` })
  .refine((pairs) => distinct(pairs.map(([a, b]) => a * 100 + b)), { error: "Une paire est suivie deux fois." })
  .default([]);

/** One followed number or pair: its absence in draws and, beside it, chance alone. */
const followedFigure = z.object({
  nums: z.array(z.number()),
  /** Draws since its last appearance (all draws read when never seen). */
  absence: z.number(),
  /** The mean wait chance alone gives: 18 draws for a number, 400.5 for a pair. */
  expectedGap: z.number(),
  /** The chance of an absence at least this long, chance alone. */
  tail: z.number(),
  rare: z.boolean(),
});

const followedAnswer = z.looseObject({
  base: z.string(),
  numbers: z.array(followedFigure),
  pairs: z.array(followedFigure),
  /** One push for every new draw of the base. */
  everyDraw: z.boolean(),
  drawsRead: z.number(),
});

export const followedGet = defineContract("followed-get", {
  request: z.object({ baseName: baseNameField }),
  answer: followedAnswer,
});

export const followedSet = defineContract("followed-set", {
  request: z.object({
    baseName: baseNameField,
    numbers: numbersField,
    pairs: pairsField,
    everyDraw: z.boolean({ error: "Champ invalide : everyDraw." }).default(false),
  }),
  answer: followedAnswer,
});

export const FOLLOWED_CONTRACTS = [followedGet, followedSet] as const;
