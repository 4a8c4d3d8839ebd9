// Small hand-made histories for this group's tests.
import type { PastDraw, ResultLabel } from "./past-draws";

/** One draw: "2026-01-05 08H 1 2 3 4 5", optionally followed by "M" for a machine row. */
export function draw(line: string, name = ""): PastDraw {
  const [date, hour, ...rest] = line.trim().split(/\s+/);
  const machine = rest.at(-1) === "M";
  const nums = (machine ? rest.slice(0, -1) : rest).map(Number);
  const result: ResultLabel = machine ? "Machine" : "Gagnants";
  return { date: date!, hour: hour!, name, result, nums };
}

export function draws(...specs: string[]): PastDraw[] {
  return specs.map((s) => draw(s));
}
