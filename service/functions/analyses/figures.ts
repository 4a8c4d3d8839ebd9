// The partitions of the 90 numbers and the figures of one draw, shared by the statistics and
// the written summaries.
import { pad2 } from "../../../domain/text";

export { pad2 };

/** Lot (dizaine) 1 … 9: 01–10, 11–20 … 81–90. */
export function lotOf(n: number): number {
  return Math.floor((n - 1) / 10) + 1;
}

/** Ending (terminaison, finale) 0 … 9: the last digit. */
export function endingOf(n: number): number {
  return n % 10;
}

/** Group 1 … 18 of five consecutive numbers: 01–05, 06–10 … 86–90. */
export function groupOf(n: number): number {
  return Math.floor((n - 1) / 5) + 1;
}


export const LOT_COUNT = 9;
export const ENDING_COUNT = 10;
export const GROUP_COUNT = 18;

export function lotLabel(lot: number): string {
  return `Lot ${lot} (${pad2(lot * 10 - 9)}–${pad2(lot * 10)})`;
}

export function endingLabel(ending: number): string {
  return `Terminaison ${ending}`;
}

export function groupLabel(group: number): string {
  return `Groupe ${group} (${pad2(group * 5 - 4)}–${pad2(group * 5)})`;
}

/** The figures of one draw. */
export interface DrawFigures {
  sum: number;
  evens: number;
  odds: number;
  /** Numbers 1–45. */
  low: number;
  /** Numbers 46–90. */
  high: number;
  /** Highest minus lowest number. */
  spread: number;
  /** How many numbers fall in each lot, lot 1 first. */
  lots: number[];
  /** The distinct endings, ascending. */
  endings: number[];
}

export function drawFigures(nums: readonly number[]): DrawFigures {
  const lots = new Array<number>(LOT_COUNT).fill(0);
  for (const n of nums) lots[lotOf(n) - 1]!++;
  const evens = nums.filter((n) => n % 2 === 0).length;
  const low = nums.filter((n) => n <= 45).length;
  return {
    sum: nums.reduce((a, b) => a + b, 0),
    evens,
    odds: nums.length - evens,
    low,
    high: nums.length - low,
    spread: nums.length ? Math.max(...nums) - Math.min(...nums) : 0,
    lots,
    endings: [...new Set(nums.map(endingOf))].sort((a, b) => a - b),
  };
}

/** Mean and standard deviation of the sums of five numbers packed in `nums`. */
export function sumSpread(nums: Uint8Array): { mean: number; sd: number } {
  const draws = Math.floor(nums.length / 5);
  if (!draws) return { mean: 0, sd: 0 };
  let total = 0;
  let squares = 0;
  for (let i = 0; i < draws; i++) {
    let s = 0;
    for (let k = 0; k < 5; k++) s += nums[i * 5 + k]!;
    total += s;
    squares += s * s;
  }
  const mean = total / draws;
  return { mean, sd: Math.sqrt(Math.max(0, squares / draws - mean * mean)) };
}
