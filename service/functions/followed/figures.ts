// Current absences of followed numbers and pairs, and what chance alone gives beside them.
import { EXPECTED_GAP, gapTail, rareGap } from "../../../domain/chance";
import { PAIR_EXPECTED_GAP, pairGapTail } from "../../../domain/pair-chance";

export interface Figure {
  nums: number[];
  absence: number;
  expectedGap: number;
  tail: number;
  rare: boolean;
}

/** A number ([n]) or a pair ([a, b]) absent `absence` draws, beside chance alone. */
export function figureOf(nums: number[], absence: number): Figure {
  if (nums.length === 2) {
    const tail = pairGapTail(absence);
    return { nums, absence, expectedGap: Math.round(PAIR_EXPECTED_GAP * 10) / 10, tail, rare: tail < 0.025 };
  }
  return { nums, absence, expectedGap: EXPECTED_GAP, tail: gapTail(absence), rare: rareGap(absence) };
}

/**
 * Counts absences over draws given newest first: an item's absence is the draws seen before
 * (newer than) the first one holding all its numbers; one never seen is absent every draw read.
 */
export class AbsenceCounter {
  private readonly found = new Map<number, number>();
  private seen = 0;
  constructor(private readonly items: readonly (readonly number[])[]) {}

  /** Takes the next older draw; false once every item has been found (the rest changes nothing). */
  visit(nums: readonly number[]): boolean {
    this.items.forEach((item, i) => {
      if (!this.found.has(i) && item.every((n) => nums.includes(n))) this.found.set(i, this.seen);
    });
    this.seen++;
    return this.found.size < this.items.length;
  }

  get drawsRead(): number {
    return this.seen;
  }

  absences(): number[] {
    return this.items.map((_, i) => this.found.get(i) ?? this.seen);
  }
}
