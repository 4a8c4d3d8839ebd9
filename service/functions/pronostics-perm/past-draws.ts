// The draws the pronostics of this group read: plain records in time order, and the cut-off
// rule every computation applies for itself (the store query filters too, but nothing here
// relies on it).

export type ResultLabel = "Gagnants" | "Machine";

/** One result of one draw. */
export interface PastDraw {
  /** ISO calendar date "2026-01-05". */
  date: string;
  /** Hour label "08H". */
  hour: string;
  /** Draw name ("Digital", "LOTO MATIN"), "" when the base has none. */
  name: string;
  result: ResultLabel;
  /** The five numbers, 1–90, in the order drawn. */
  nums: readonly number[];
}

/** The last draw a computation read: its date and hour; both empty when none was read. */
export type CutoffPoint = {
  date: string;
  hour: string;
};

/** The draws strictly before a target day, in the order given (the store gives time order). */
export function drawsBeforeDay(draws: readonly PastDraw[], targetDate: string): PastDraw[] {
  return draws.filter((d) => d.date < targetDate);
}

/** The last draw of a list, as a cut-off point. */
export function cutoffOf(draws: readonly PastDraw[]): CutoffPoint {
  const last = draws.at(-1);
  return last ? { date: last.date, hour: last.hour } : { date: "", hour: "" };
}

/** Per-number standing over a list of draws. */
export interface Standing {
  num: number;
  /** Draws of the list holding the number. */
  count: number;
  /** Draws of the list after its last appearance (0: in the last draw); the list's length when never seen. */
  absence: number;
}

/** Count and absence of every number 1–90 over `draws` (a number repeated in one draw counts once). */
export function standingsOf(draws: readonly PastDraw[]): Standing[] {
  const count = new Array<number>(91).fill(0);
  const lastSeen = new Array<number>(91).fill(-1);
  draws.forEach((d, i) => {
    for (const n of new Set(d.nums)) {
      if (n < 1 || n > 90) continue;
      count[n]!++;
      lastSeen[n] = i;
    }
  });
  const out: Standing[] = [];
  for (let n = 1; n <= 90; n++) {
    out.push({ num: n, count: count[n]!, absence: lastSeen[n]! < 0 ? draws.length : draws.length - 1 - lastSeen[n]! });
  }
  return out;
}

/** Most frequent first; ties to the shorter absence (seen more recently), then the smaller number. */
export function byCountThenRecency(a: Standing, b: Standing): number {
  return b.count - a.count || a.absence - b.absence || a.num - b.num;
}

/** The numbers of `standings` ranked by count then recency. */
export function rankByCount(standings: readonly Standing[]): number[] {
  return [...standings].sort(byCountThenRecency).map((s) => s.num);
}

/** `first` then the numbers of `fill` not already in it, up to `size`. */
export function fillTo(size: number, first: readonly number[], fill: readonly number[]): number[] {
  const out: number[] = [];
  for (const n of [...first, ...fill]) {
    if (out.length >= size) break;
    if (!out.includes(n)) out.push(n);
  }
  return out;
}
