// Shared set-up of the analyses tests: a fresh store with bases and draws written by hand,
// a signed-in user, and an in-process service on a fixed clock.
import { createApp } from "../../app";
import { migrate, openStore, type Store } from "../../store";
import { authMigrations, issueSession } from "../auth";
import { drawsGroup, foldBaseName } from "../draws";
import { analysesGroup } from "./index";

export interface Kit {
  store: Store;
  token: string;
  base(name: string, double?: boolean): number;
  /** One result row; `at` is "AAAA-MM-JJ HHH". */
  draw(baseId: number, at: string, nums: number[], label?: "Gagnants" | "Machine", type?: string): void;
  post(name: string, body: Record<string, unknown>, withToken?: boolean): Promise<{ status: number; body: any }>;
}

export function makeKit(nowIso = "2025-03-12T09:00:00.000Z"): Kit {
  const store = openStore(":memory:");
  migrate(store, [...authMigrations, ...(drawsGroup.migrations ?? [])]);
  const now = new Date(nowIso);
  store
    .prepare("INSERT INTO users (id, name, email, password_hash, created_at, updated_at) VALUES (1, 'Awa', 'awa@exemple.bj', 'x', ?, ?)")
    .run(nowIso, nowIso);
  const token = issueSession(store, 1, now);
  const app = createApp(store, { groups: [analysesGroup], distDir: "/nonexistent", now: () => now, checkAnswers: true });
  const addDraw = store.prepare(
    "INSERT INTO draws (base_id, date_iso, heure, type, result_label, n1, n2, n3, n4, n5, source) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'import')",
  );
  return {
    store,
    token,
    base(name, double = false) {
      const info = store
        .prepare("INSERT INTO bases (name, folded, start_date, double_result) VALUES (?, ?, '2024-01-01', ?)")
        .run(name, foldBaseName(name), double ? 1 : 0);
      return Number(info.lastInsertRowid);
    },
    draw(baseId, at, nums, label = "Gagnants", type = "Digital") {
      const [date, heure] = at.split(" ");
      addDraw.run(baseId, date, heure, type, label, ...nums);
    },
    async post(name, body, withToken = true) {
      const res = await app.request(`/.netlify/functions/${name}`, {
        method: "POST",
        body: JSON.stringify(withToken ? { token, ...body } : body),
        headers: { "content-type": "application/json" },
      });
      return { status: res.status, body: await res.json() };
    },
  };
}
