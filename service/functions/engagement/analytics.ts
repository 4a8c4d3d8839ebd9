// analytics-track: usage events, acknowledged without waiting for their write; and the
// administrator's report of visits, menus and sources per day.
import { serviceNow } from "../../clock";
import { sql } from "kysely";
import { analyticsTrack } from "../../../domain/contracts/engagement";
import type { Store } from "../../db/store";
import { addDays, isoDateOf } from "../draws/calendar";
import { handle, type AdminCommand } from "../types";
import { networkOf } from "../accounts/network";
import { ANALYTICS_LIMITS, droppedReport } from "./analytics-budget";
import { writerOf } from "./analytics-writer";

export const analyticsFunctions = [
  handle(analyticsTrack, (e, { store, user, now, ip }) => {
    const at = now();
    writerOf(store).add([
      at.toISOString(),
      isoDateOf(at),
      e.visitorId,
      user?.id ?? null,
      e.eventType,
      e.device,
      e.page,
      e.source || "direct",
      e.campaign,
      e.referrer,
      e.menuKey,
      e.menuLabel,
      e.submenuKey,
      e.submenuLabel,
    ], { network: networkOf(ip), visitor: e.visitorId });
    return { ok: true as const };
  }),
];

export interface DayReport {
  day: string;
  /** "visit" events: page loads. */
  visits: number;
  /** Different visitor ids seen that day, any event. */
  visitors: number;
  /** Different signed-in accounts seen that day. */
  members: number;
  installs: number;
  /** Menu openings by label, most first (ties by name). */
  menus: { label: string; count: number }[];
  /** Different visitors by traffic source, most first (ties by name). */
  sources: { source: string; visitors: number }[];
}

/** Visits, menus and sources of each day from `from` to `to` (UTC dates, both included), newest first. */
export async function usageReport(store: Store, from: string, to: string): Promise<DayReport[]> {
  const inRange = sql`day >= ${from} AND day <= ${to}`;
  const totals = await sql<{ day: string; visits: number; visitors: number; members: number; installs: number }>`
    SELECT day,
      SUM(CASE WHEN event_type = 'visit' THEN 1 ELSE 0 END) AS visits,
      COUNT(DISTINCT visitor_id) AS visitors,
      COUNT(DISTINCT user_id) AS members,
      SUM(CASE WHEN event_type = 'app_installed' THEN 1 ELSE 0 END) AS installs
    FROM analytics_events WHERE ${inRange} GROUP BY day`.execute(store.db);
  const menus = await sql<{ day: string; label: string; n: number }>`
    SELECT day, CASE WHEN submenu_label <> '' THEN menu_label || ' / ' || submenu_label ELSE menu_label END AS label, COUNT(*) AS n
    FROM analytics_events WHERE ${inRange} AND event_type IN ('menu_click', 'submenu_click')
    GROUP BY day, CASE WHEN submenu_label <> '' THEN menu_label || ' / ' || submenu_label ELSE menu_label END`.execute(store.db);
  const sources = await sql<{ day: string; source: string; n: number }>`
    SELECT day, source, COUNT(DISTINCT visitor_id) AS n FROM analytics_events WHERE ${inRange} GROUP BY day, source`.execute(store.db);
  const byCount = <T extends { n: number }>(key: (r: T) => string) => (a: T, b: T) => Number(b.n) - Number(a.n) || key(a).localeCompare(key(b));
  return totals.rows
    .map((t) => ({
      day: t.day,
      visits: Number(t.visits),
      visitors: Number(t.visitors),
      members: Number(t.members),
      installs: Number(t.installs),
      menus: menus.rows.filter((m) => m.day === t.day).sort(byCount((m) => m.label)).map((m) => ({ label: m.label, count: Number(m.n) })),
      sources: sources.rows.filter((s) => s.day === t.day).sort(byCount((s) => s.source)).map((s) => ({ source: s.source, visitors: Number(s.n) })),
    }))
    .sort((a, b) => (a.day < b.day ? 1 : -1));
}

/** The report as the command line prints it. */
export function reportLines(days: readonly DayReport[], topMenus = 10): string[] {
  if (!days.length) return ["Aucun événement sur la période."];
  return days.flatMap((d) => [
    `${d.day} — visites ${d.visits}, visiteurs ${d.visitors}, membres connectés ${d.members}, installations ${d.installs}`,
    `  Menus : ${d.menus.length ? d.menus.slice(0, topMenus).map((m) => `${m.label} ${m.count}`).join(", ") : "—"}`,
    `  Sources : ${d.sources.map((s) => `${s.source} ${s.visitors}`).join(", ")}`,
  ]);
}

const number = (n: number) => n.toLocaleString("fr-FR").replace(/\s/g, "\u202f");

/** What the budgets and the cap dropped, and what the table keeps. */
export function droppedLines(days: readonly { day: string; network: number; visitor: number; full: number }[]): string[] {
  const kept = `Conservation : ${ANALYTICS_LIMITS.keepDays} jours, ${number(ANALYTICS_LIMITS.maxEvents)} événements au plus.`;
  if (!days.length) return ["Événements abandonnés : aucun.", kept];
  return [
    "Événements abandonnés (réponse ok, rien d’enregistré) :",
    ...days.map((d) => `  ${d.day} — ${d.network} hors budget du réseau, ${d.visitor} hors budget du visiteur, ${d.full} table pleine`),
    kept,
  ];
}

export const ANALYTICS_COMMANDS: Record<string, AdminCommand> = {
  "analytics:report": {
    usage: "analytics:report [jours=7] — visites, menus et sources par jour (UTC)",
    run: async ([days = "7"], store) => {
      const n = Number(days);
      if (!Number.isInteger(n) || n < 1 || n > 366) throw new Error("Donnez un nombre de jours de 1 à 366.");
      const to = isoDateOf(serviceNow());
      const from = addDays(to, 1 - n);
      for (const line of reportLines(await usageReport(store, from, to))) console.log(line);
      for (const line of droppedLines(await droppedReport(store, from, to))) console.log(line);
    },
  },
};
