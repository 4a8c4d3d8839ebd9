// Answers that stand on a base's draws say whether those draws are the generated demo history
// (`demo: true`), so that no user takes them for real results.
import type { Store } from "../db/store";
import { baseHoldsDemo } from "./draws/reads";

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
