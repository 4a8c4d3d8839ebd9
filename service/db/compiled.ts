// Queries of the hot paths (the session check, the base look-up) built and compiled once per
// engine: for a one-row look-up the query builder costs more than SQLite itself.
import { CompiledQuery, type Compilable, type Kysely } from "kysely";
import type { Engine, Schema, Store } from "./store";

interface Compiled {
  sql: string;
  /** For each parameter, the argument it is (its index), or the value the query fixed. */
  slots: ({ arg: number } | { value: unknown })[];
}

/**
 * A query whose text depends only on the engine. `build` must hand each argument to the query
 * as a value, untouched (a value of a `where`, never part of a name or a computed value).
 * @example const byFold = compiledOnce((db, folded: string) => db.selectFrom("bases").selectAll().where("folded", "=", folded));
 */
export function compiledOnce<A extends unknown[], R>(build: (db: Kysely<Schema>, ...args: A) => Compilable<R>): (store: Store, ...args: A) => Promise<R[]> {
  const byEngine = new Map<Engine, Compiled>();
  return async (store, ...args) => {
    let compiled = byEngine.get(store.engine);
    if (!compiled) {
      // Stand-ins the compiled parameters are told apart by, whatever the arguments' values.
      const marks = args.map(() => ({}));
      const query = build(store.db, ...(marks as unknown as A)).compile();
      const slots = query.parameters.map((p) => {
        const arg = marks.indexOf(p as object);
        return arg >= 0 ? { arg } : { value: p };
      });
      if (!marks.every((_, i) => slots.some((s) => "arg" in s && s.arg === i))) throw new Error("compiledOnce : chaque argument doit être une valeur de la requête.");
      byEngine.set(store.engine, (compiled = { sql: query.sql, slots }));
    }
    const parameters = compiled.slots.map((s) => ("arg" in s ? args[s.arg] : s.value));
    return (await store.db.executeQuery(CompiledQuery.raw(compiled.sql, parameters))).rows as R[];
  };
}
