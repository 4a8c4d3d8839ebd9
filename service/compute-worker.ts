// One worker thread of the compute pool: runs a function's handler on its own store connection.
import { functionTable } from "./app";
import { openStore, type Store, type StoreTarget } from "./db/store";
import { GROUPS } from "./groups";
import { FnError } from "./functions/types";
import type { HeavyResult, HeavyTask } from "./compute-pool";

const table = functionTable(GROUPS);
/**
 * Keyed by text because each task brings its own copy of the target, never the same object twice.
 */
const stores = new Map<string, Store>();

function storeOf(target: StoreTarget): Store {
  const key = JSON.stringify(target);
  let store = stores.get(key);
  if (!store) stores.set(key, (store = openStore(target)));
  return store;
}

export default async function runHeavy(task: HeavyTask): Promise<HeavyResult> {
  const def = table.get(task.name);
  if (!def) throw new Error(`Fonction inconnue dans le calcul : ${task.name}`);
  // The clock is frozen at the request's time, however long the task waited for a thread.
  const at = new Date(task.now);
  const ctx = { store: storeOf(task.target), now: () => at, ip: task.ip, user: task.user ?? null, tokenHash: task.tokenHash ?? null };
  try {
    // Without this await, a handler's rejection would escape the catch below.
    return { json: JSON.stringify(await def.handler(task.input as never, ctx as never)) };
  } catch (err) {
    // The pool's run() rebuilds the FnError from these three fields; other errors reject the task.
    if (err instanceof FnError) return { refused: { message: err.message, status: err.status, extra: err.extra } };
    throw err;
  }
}
