// Set-up of this group's service tests: client accounts with sessions, Bénin with its six daily
// hours, and an in-process service whose clock the test moves.
import type { Store } from "../../db/store";
import type { TestEngine } from "../../db/test-engines";
import { DRAW_COLUMNS } from "../draws/demo";
import { addBenin, makeServiceKit, type Answer } from "../test-kit";
import { engagementGroup } from "./index";

export const BENIN_HOURS = ["00H", "08H", "11H", "14H", "18H", "21H"];

export interface Kit {
  store: Store;
  /** Session tokens of the accounts 1 … n. */
  tokens: string[];
  setNow(iso: string): void;
  /** One winning row of Bénin: "2026-05-14 11H 1 2 3 4 5". */
  draw(line: string): Promise<void>;
  post(name: string, body: Record<string, unknown>, token?: string | null): Promise<Answer>;
  get(name: string, query?: Record<string, string>): Promise<Answer>;
}

export async function makeKit(engine: TestEngine, nowIso: string, accounts = 3): Promise<Kit> {
  const users = Array.from({ length: accounts }, (_, i) => ({ name: `client_${i + 1}`, email: `c${i + 1}@exemple.bj`, referralCode: `KVCODE${i + 1}` }));
  const kit = await makeServiceKit(engine, nowIso, [engagementGroup], users);
  const { store, tokens } = kit;
  await addBenin(store, BENIN_HOURS, "Fortune");
  return {
    store,
    tokens,
    setNow: kit.setNow,
    async draw(line) {
      const [date, heure, ...nums] = line.trim().split(/\s+/);
      await store.insertRows("draws", DRAW_COLUMNS, [[1, date, heure, "Fortune", "Gagnants", ...nums.map(Number), "import"]]);
    },
    post: (name, body, token = tokens[0]) => kit.post(name, body, token ?? null),
    get: kit.get,
  };
}
