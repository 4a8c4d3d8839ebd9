// Heavy server functions (long scans of a base's history) run on worker threads, each with
// its own connection to the same store, so that the event loop keeps answering the light
// functions while they compute. The session is checked, and the answer cache consulted, on
// the main thread before a task is sent.
import { availableParallelism } from "node:os";
import { Piscina } from "piscina";
import type { StoreTarget } from "./db/store";
import type { UserRow } from "./functions/auth";
import { FnError, type Answer } from "./functions/types";

/** What a worker needs to run one function as the main thread would. */
export interface HeavyTask {
  target: StoreTarget;
  name: string;
  input: unknown;
  /** ISO time of the request. */
  now: string;
  ip: string;
  user?: UserRow | null;
  tokenHash?: string | null;
}

/** A worker's answer as JSON text (cheap to pass between threads); a refusal travels as data, since an error's class does not cross threads. */
export type HeavyResult = { json: string } | { refused: { message: string; status: number; extra: Answer } };

export interface ComputePool {
  /** The answer's JSON text. */
  run(task: Omit<HeavyTask, "target">): Promise<string>;
  close(): Promise<void>;
}

/** Threads for heavy functions: KORVANA_COMPUTE_THREADS, else one per spare core up to four. */
export function computeThreads(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.KORVANA_COMPUTE_THREADS);
  if (Number.isInteger(set) && set >= 0) return set;
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/**
 * A pool over `target`, or null when the store cannot be opened twice (an in-memory SQLite
 * store) or no thread is asked for: heavy functions then run inline.
 */
export function createComputePool(target: StoreTarget, threads = computeThreads()): ComputePool | null {
  if (threads <= 0 || (target.engine === "sqlite" && target.file === ":memory:")) return null;
  const pool = new Piscina<HeavyTask, HeavyResult>({
    filename: new URL("./compute-worker.ts", import.meta.url).href,
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
  });
  return {
    async run(task) {
      const result = await pool.run({ ...task, target });
      if ("refused" in result) throw new FnError(result.refused.message, result.refused.status, result.refused.extra);
      return result.json;
    },
    close: () => pool.destroy(),
  };
}
