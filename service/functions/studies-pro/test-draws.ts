// Hand-made draws for the tests: "AAAA-MM-JJ HHH" and five numbers, winning row unless told.
import type { ResultLabel, StudyDraw } from "../draws/study-draws";

export function row(at: string, nums: number[], result: ResultLabel = "Gagnants", type = "Digital"): StudyDraw {
  const [date, hour] = at.split(" ") as [string, string];
  return { date, hour: hour ?? "08H", type, result, nums };
}

export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
