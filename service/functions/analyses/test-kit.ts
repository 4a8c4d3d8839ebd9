// Shared set-up of the analyses tests: bases and draws written by hand, a signed-in user, and an
// in-process service on a fixed clock.
import type { Store } from "../../db/store";
import type { TestEngine } from "../../db/test-engines";
import { DRAW_COLUMNS } from "../draws/demo";
import { foldBaseName } from "../draws";
import { analysesGroup } from "./index";
import { makeServiceKit, type Answer } from "../test-kit";
import type { FunctionGroup } from "../types";

export interface Kit {
  store: Store;
  token: string;
  /** A new base; it and the draws given for it are written before the next request. */
  base(name: string, double?: boolean): number;
  /** The id `base` gave a name. */
  idOf(name: string): number;
  /** The base draws at `hours` every day of the week (written with the base). */
  schedule(baseId: number, hours: readonly string[]): void;
  /** One result row; `at` is "AAAA-MM-JJ HHH". */
  draw(baseId: number, at: string, nums: number[], label?: "Gagnants" | "Machine", type?: string): void;
  post(name: string, body: Record<string, unknown>, withToken?: boolean): Promise<Answer>;
  get(name: string, query: Record<string, string>): Promise<Answer>;
}

export async function makeKit(engine: TestEngine, nowIso = "2025-03-12T09:00:00.000Z", groups: FunctionGroup[] = [analysesGroup]): Promise<Kit> {
  const kit = await makeServiceKit(engine, nowIso, groups, [{ name: "Awa", email: "awa@exemple.bj" }]);
  const { store } = kit;
  const token = kit.tokens[0]!;
  const ids = new Map<string, number>();
  let bases: { id: number; name: string; folded: string; start_date: string; double_result: number }[] = [];
  let draws: unknown[][] = [];
  let slots: { base_id: number; weekday: number; heure: string; type: string; has_machine: number }[] = [];
  const flush = async () => {
    if (bases.length) await store.db.insertInto("bases").values(bases).execute();
    if (slots.length) await store.db.insertInto("base_schedules").values(slots).execute();
    slots = [];
    await store.insertRows("draws", DRAW_COLUMNS, draws);
    bases = [];
    draws = [];
  };
  return {
    store,
    token,
    base(name, double = false) {
      const id = ids.size + 1;
      ids.set(name, id);
      bases.push({ id, name, folded: foldBaseName(name), start_date: "2024-01-01", double_result: double ? 1 : 0 });
      return id;
    },
    idOf: (name) => ids.get(name)!,
    schedule(baseId, hours) {
      for (let weekday = 1; weekday <= 7; weekday++) for (const heure of hours) slots.push({ base_id: baseId, weekday, heure, type: "Digital", has_machine: 0 });
    },
    draw(baseId, at, nums, label = "Gagnants", type = "Digital") {
      const [date, heure] = at.split(" ");
      draws.push([baseId, date, heure, type, label, ...nums, "import"]);
    },
    async post(name, body, withToken = true) {
      await flush();
      return kit.post(name, body, withToken ? token : null);
    },
    async get(name, query) {
      await flush();
      return kit.get(name, query);
    },
  };
}
