// Test fixture of the pronostic menus: one menu on the real shell with the reference data, the
// bases loaded (built-ins) and every start-up timer run, on a fake server.
import { vi } from "vitest";
import { fakeServer, flush, type FakeRoute } from "../test-utils/page";
export { onFixedClock } from "../test-utils/page";
import { mountMenu } from "../analyses/menu-fixture";
import type { MenuDefinition } from "../core/menu";

export async function openPronostic<M>(load: () => Promise<M>, pick: (mod: M) => MenuDefinition, routes: Record<string, FakeRoute>) {
  const sent = fakeServer({
    "get-bases": { status: 500, body: {} },
    "get-base-schedules": { schedules: [] },
    "pronostic-track-record": { days: 30, pronostics: 0 },
    ...routes,
  });
  const ctx = await mountMenu(load, pick, true);
  const { loadBases } = await import("../reference/base-selects");
  await loadBases();
  await settle(1000);
  return { ...ctx, sent, bodies: (name: string) => sent.filter((r) => r.name === name).map((r) => r.body) };
}

/** Lets answers land and `ms` of timers run. */
export async function settle(ms = 0): Promise<void> {
  await flush();
  vi.advanceTimersByTime(ms);
  await flush();
}
