// Set-up of this group's service tests: two client accounts, one base with a schedule and
// hand-written draws, and an in-process service whose clock the test moves.
import type { Store } from "../../db/store";
import type { TestEngine } from "../../db/test-engines";
import { DRAW_COLUMNS } from "../draws/demo";
import { pronosticsPermGroup } from "../pronostics-perm";
import { addBenin, makeServiceKit, type Answer } from "../test-kit";
import type { FunctionGroup } from "../types";

export interface Kit {
  store: Store;
  /** Tokens of the accounts 1 and 2. */
  tokens: [string, string];
  setNow(iso: string): void;
  now(): Date;
  /** One result row of Bénin (base 1): "2026-01-05 08H 1 2 3 4 5", "M" at the end for a machine row. */
  draw(line: string, type?: string): Promise<void>;
  post(name: string, body: Record<string, unknown>, token?: string | null): Promise<Answer>;
  get(name: string, query: Record<string, string>): Promise<Answer>;
}

export async function makeKit(engine: TestEngine, nowIso: string, groups: FunctionGroup[] = [pronosticsPermGroup]): Promise<Kit> {
  const accounts = [1, 2].map((id) => ({ name: `Client ${id}`, email: `c${id}@exemple.bj` }));
  const kit = await makeServiceKit(engine, nowIso, groups, accounts);
  const { store } = kit;
  const tokens: [string, string] = [kit.tokens[0]!, kit.tokens[1]!];
  // Bénin draws at 08H and 14H every day of the week.
  await addBenin(store, ["08H", "14H"], "Digital");
  return {
    store,
    tokens,
    setNow: kit.setNow,
    now: kit.now,
    async draw(line, type = "Digital") {
      const [date, heure, ...rest] = line.trim().split(/\s+/);
      const machine = rest.at(-1) === "M";
      const nums = (machine ? rest.slice(0, -1) : rest).map(Number);
      await store.insertRows("draws", DRAW_COLUMNS, [[1, date, heure, type, machine ? "Machine" : "Gagnants", ...nums, "import"]]);
    },
    post: (name, body, token = tokens[0]) => kit.post(name, body, token ?? null),
    get: kit.get,
  };
}
