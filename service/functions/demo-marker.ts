// Answers that stand on a base's draws say whether those draws are the generated demo history
// (`demo: true`), so that no user takes them for real results. A base holds either demo rows
// or imported ones, never both (an import removes the demo rows first), so its first row says.
import { sql } from "kysely";
import type { Store } from "../db/store";
import { foldBaseName } from "./draws/names";

/** True when the base (any spelling of its name) holds the demo history; false otherwise or when unknown. */
export async function baseHoldsDemo(store: Store, name: string): Promise<boolean> {
  const { rows } = await sql<{ source: string }>`
    SELECT d.source FROM bases b JOIN draws d ON d.base_id = b.id WHERE b.folded = ${foldBaseName(name)} LIMIT 1`.execute(store.db);
  return rows[0]?.source === "demo";
}

/** The names of the active bases that hold the demo history, in the bases' order. */
export async function demoBaseNames(store: Store): Promise<string[]> {
  const { rows } = await sql<{ name: string; source: string | null }>`
    SELECT b.name, (SELECT d.source FROM draws d WHERE d.base_id = b.id LIMIT 1) AS source
    FROM bases b WHERE b.active = 1 ORDER BY b.position, b.name`.execute(store.db);
  return rows.filter((r) => r.source === "demo").map((r) => r.name);
}

function baseNamed(record: unknown, keys: readonly string[]): string {
  if (!record || typeof record !== "object" || Array.isArray(record)) return "";
  for (const key of keys) {
    const value = (record as Record<string, unknown>)[key];
    if (typeof value === "string" && value.trim()) return value;
  }
  return "";
}

/**
 * The answer with `demo` added when it is about one base: the base the answer names (the one
 * the function settled on), else the one the request named. Other answers are left as they are.
 */
export async function withDemoMarker<A>(answer: A, input: unknown, store: Store): Promise<A> {
  if (!answer || typeof answer !== "object" || Array.isArray(answer) || "demo" in answer) return answer;
  const name = baseNamed(answer, ["baseName", "base"]) || baseNamed(input, ["baseName", "base"]);
  if (!name) return answer;
  return { ...answer, demo: await baseHoldsDemo(store, name) };
}
