// The settings an operator changes day to day, one function each for the command and the console,
// each change audited: the daily information, a menu's rule, Survol's date permission, the Appel
// range of a base.
import { kvFormatDateFR } from "../../../domain/dates";
import type { Store } from "../../db/store";
import { requireBase } from "../draws";
import { readSetting, siteSettings, writeSetting } from "../settings";
import { parseRangeArgs } from "../studies-pro/appel-admin";
import { audit } from "../audit";
import { FnError } from "../types";

/** Who changes a setting, and when. */
export interface Changer {
  /**
   * Written as it is in the audit entry, so the caller must pass a name that a reader of the log
   * can recognise.
   */
  actor: string;
  /**
   * One instant for the whole change: the setting and its audit entry carry the same time.
   */
  now: Date;
}

export async function setDailyInfo(store: Store, message: string, who: Changer): Promise<string> {
  // Trimmed for this test only; the message is stored with the spacing it was given.
  if (!message.trim()) throw new FnError("Le texte de l’information est vide.");
  // Read before the write, or the audit would show the new text as the old one.
  const before = await readSetting<{ message?: string }>(store, "daily_info", {});
  await writeSetting(store, "daily_info", { message, published_at: who.now.toISOString() }, who.now);
  await audit(store, { actor: who.actor, action: "info:set", before: before.message ?? "", after: message }, who.now);
  return "Information du jour publiée.";
}

/** Disables a view (the client dims and refuses it) or gives it back. */
export async function setMenuRule(store: Store, view: string, disabled: boolean, who: Changer): Promise<string> {
  // The key becomes a property name in the stored rules, so only 1 to 60 unaccented letters and
  // digits pass: `stats` does, `stats/jour` does not.
  if (!/^[A-Za-z0-9]{1,60}$/.test(view)) throw new FnError("Donnez une clé de vue valide (ex. stats).");
  // Cloned so that the edits below do not reach the object siteSettings returned, which other code
  // may also hold.
  const settings = structuredClone(await siteSettings(store)) as { access_rules?: Record<string, string> };
  const rules = { ...(settings.access_rules ?? {}) };
  if (disabled) rules[view] = "disabled";
  else delete rules[view];
  // No entry means open, so reopening deletes the rule instead of storing another value. Rules of
  // other views are carried over, and reopening a view that was not disabled changes nothing.
  settings.access_rules = rules;
  // The settings go back as one object, which is why the change starts from the full current
  // settings and not from the rules alone.
  await writeSetting(store, "site_settings", settings, who.now);
  await audit(store, { actor: who.actor, action: disabled ? "menu:disable" : "menu:enable", subject: view }, who.now);
  return disabled ? `Menu ${view} désactivé.` : `Menu ${view} réactivé.`;
}

export async function setSurvolDate(store: Store, allowed: boolean, who: Changer): Promise<string> {
  const settings = structuredClone(await siteSettings(store));
  const current = settings.survol_day_settings;
  // Anything but a plain object counts as no settings yet. The first test is needed for null,
  // whose typeof is also "object".
  const rec = current && typeof current === "object" && !Array.isArray(current) ? (current as Record<string, unknown>) : {};
  // Spread first, so the other Survol settings stay and only the permission is replaced.
  settings.survol_day_settings = { ...rec, allowClientTargetDate: allowed };
  await writeSetting(store, "site_settings", settings, who.now);
  // An absent permission is logged as "on", since only an explicit false means closed.
  await audit(store, { actor: who.actor, action: "survol:date", before: rec.allowClientTargetDate !== false ? "on" : "off", after: allowed ? "on" : "off" }, who.now);
  return allowed ? "Survol du jour : la date cible peut être choisie." : "Survol du jour : la date cible est toujours aujourd’hui.";
}

/**
 * The ranges have a setting of their own, apart from site_settings, with one entry per base under
 * its folded name.
 */
const APPEL_SETTING = "appel_range_settings";

async function imposedRanges(store: Store): Promise<Record<string, { fromDate: string; fromHour: string; toDate: string; toHour: string }>> {
  const stored = await readSetting<unknown>(store, APPEL_SETTING, {});
  // A stored value of another shape is read as no ranges, so the callers can index the result
  // without checking it.
  return stored && typeof stored === "object" && !Array.isArray(stored) ? (stored as Record<string, { fromDate: string; fromHour: string; toDate: string; toHour: string }>) : {};
}

/** Imposes the Appel Boules range of a base, or (range null) lets its users choose again. */
export async function setAppelRange(store: Store, baseName: string, range: readonly string[] | null, who: Changer): Promise<string> {
  // The base is resolved before anything is written; its folded name is the key and its proper
  // name serves the log and the answer.
  const base = await requireBase(store, baseName);
  const ranges = await imposedRanges(store);
  // Null when the base had no range, so the log tells a first range from a replaced one.
  const before = ranges[base.folded] ?? null;
  if (range === null) {
    // Deleting a missing key does nothing, so freeing a base that is already free succeeds and is
    // logged all the same.
    delete ranges[base.folded];
    await writeSetting(store, APPEL_SETTING, ranges, who.now);
    await audit(store, { actor: who.actor, action: "appel:free", subject: base.name, before }, who.now);
    return `Plage libre pour ${base.name}.`;
  }
  const parsed = parseRangeArgs(range);
  // A string from parseRangeArgs is its refusal message; past this line `parsed` is the range
  // itself.
  if (typeof parsed === "string") throw new FnError(parsed);
  // The new range comes after the spread, so it replaces this base's entry and leaves those of the
  // other bases.
  await writeSetting(store, APPEL_SETTING, { ...ranges, [base.folded]: parsed }, who.now);
  await audit(store, { actor: who.actor, action: "appel:range", subject: base.name, before, after: parsed }, who.now);
  return `Plage imposée pour ${base.name} : ${kvFormatDateFR(parsed.fromDate)} ${parsed.fromHour} → ${kvFormatDateFR(parsed.toDate)} ${parsed.toHour}`;
}

/** The imposed ranges, base by base, as the console lists them. */
export async function appelRangeList(store: Store): Promise<{ base: string; text: string }[]> {
  const ranges = await imposedRanges(store);
  // Read from the table to get the display name and the site's order, which the stored ranges do
  // not hold.
  const bases = await store.db.selectFrom("bases").select(["name", "folded"]).orderBy("position").execute();
  // The empty array drops a base without a range, so the list shows only the bases where one is
  // imposed.
  return bases.flatMap((b) => {
    const r = ranges[b.folded];
    return r ? [{ base: b.name, text: `${kvFormatDateFR(r.fromDate)} ${r.fromHour} → ${kvFormatDateFR(r.toDate)} ${r.toHour}` }] : [];
  });
}
