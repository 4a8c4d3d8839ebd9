// Hand-made histories for the pronostics tests.
import { makeDraw, type Draw, type ResultLabel } from "./draw-set";

/** One row; `at` is "AAAA-MM-JJ HHH". */
export function draw(at: string, nums: number[], label: ResultLabel = "Gagnants"): Draw {
  const [date = "", hour = ""] = at.split(" ");
  return makeDraw(date, hour, label, nums);
}

/** Consecutive daily rows at one hour from `start`, one per list of numbers. */
export function daily(start: string, hour: string, rows: number[][]): Draw[] {
  const t = Date.parse(`${start}T00:00:00Z`);
  return rows.map((nums, i) => draw(`${new Date(t + i * 86_400_000).toISOString().slice(0, 10)} ${hour}`, nums));
}

/** A row of five numbers that no test history uses, to pad a history without changing its figures. */
export const FILLER = [86, 87, 88, 89, 90];
