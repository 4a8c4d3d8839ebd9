// The Appel Boules range the administration imposes on a base, kept in the settings table
// under the base's folded key, and the commands that set, show and lift it.
import { serviceNow } from "../../clock";
import { kvFormatDateFR } from "../../../domain/dates";
import { kvFirstHourForBase, kvLastHourForBase } from "../../../domain/hours";
import type { Store } from "../../db/store";
import { addDays, parseDate, parseHour, type BaseRow } from "../draws";
import { readSetting } from "../settings";
import type { AdminCommand } from "../types";
import { setAppelRange } from "../operations/daily-settings";
import { commandActor } from "../audit";
import type { RangeDefaults, RangeFields } from "./appel-range";
import { compareMoments } from "./draws-input";

const SETTING = "appel_range_settings";

type ImposedRanges = Record<string, RangeFields>;

/**
 * Reads the whole map afresh, so imposedRangeOf and appel:show both work from what is stored at
 * the time of the call. A stored null, array or plain text gives an empty map, which leaves every
 * base free.
 */
async function imposedRanges(store: Store): Promise<ImposedRanges> {
  const stored = await readSetting<unknown>(store, SETTING, {});
  return stored && typeof stored === "object" && !Array.isArray(stored) ? (stored as ImposedRanges) : {};
}

/** The range imposed on the base, or null when the user chooses. */
export async function imposedRangeOf(store: Store, base: BaseRow): Promise<RangeFields | null> {
  // A base without an entry gives null, and resolveAppelRange takes null as leave to use the
  // fields the request sent.
  return (await imposedRanges(store))[base.folded] ?? null;
}

/** The free range's defaults: the base's start date at its first hour, yesterday at its last hour. */
export function baseRangeDefaults(base: BaseRow, today: string): RangeDefaults {
  return { startDate: base.start_date, yesterday: addDays(today, -1), firstHour: kvFirstHourForBase(base.name), lastHour: kvLastHourForBase(base.name) };
}

const RANGE_USAGE = "appel:range <base> <date début> <heure début> <date fin> <heure fin> — impose la plage d’Appel Boules d’une base (dates AAAA-MM-JJ ou JJ/MM/AAAA, heures 08H)";

/** The range of the command's arguments, or the French reason it is refused. */
export function parseRangeArgs(args: readonly string[]): RangeFields | string {
  // The usage names five words but four are expected here, because the command has already taken
  // the base name off the front.
  if (args.length !== 4) return `Usage : ${RANGE_USAGE}`;
  // Parsing also normalises: "01/12/2026" becomes "2026-12-01" and "8h" becomes "08H". The checks
  // below follow the order of the arguments, so the first bad one is the one reported, quoted as
  // it was typed.
  const [fromDate, fromHour, toDate, toHour] = [parseDate(args[0]!), parseHour(args[1]!), parseDate(args[2]!), parseHour(args[3]!)];
  if (!fromDate) return `Date de début invalide : ${args[0]}.`;
  if (!fromHour) return `Heure de début invalide : ${args[1]} (ex. 08H).`;
  if (!toDate) return `Date de fin invalide : ${args[2]}.`;
  if (!toHour) return `Heure de fin invalide : ${args[3]} (ex. 21H).`;
  // Equal moments pass, giving a range of a single draw time. From 21H to 08H on the same day,
  // compareMoments gives 21 - 8 = 13 and the range is refused.
  if (compareMoments({ date: fromDate, hour: fromHour }, { date: toDate, hour: toHour }) > 0) return "Le début de la plage d’étude doit précéder sa fin.";
  return { fromDate, fromHour, toDate, toHour };
}

function describe(base: string, r: RangeFields): string {
  return `${base} : ${kvFormatDateFR(r.fromDate)} ${r.fromHour} → ${kvFormatDateFR(r.toDate)} ${r.toHour}`;
}

export const appelRangeAdmin: Record<string, AdminCommand> = {
  "appel:range": {
    usage: RANGE_USAGE,
    async run([baseName, ...rest], store) {
      if (!baseName) throw new Error(`Usage : ${RANGE_USAGE}`);
      // The arguments go on unparsed. appel:free calls the same function with null in their place,
      // which is what lifts the range.
      console.log(await setAppelRange(store, baseName, rest, { actor: commandActor(), now: serviceNow() }));
    },
  },
  "appel:free": {
    usage: "appel:free <base> — rend le choix de la plage d’Appel Boules aux utilisateurs de cette base",
    async run([baseName], store) {
      if (!baseName) throw new Error("Usage : appel:free <base>");
      console.log(await setAppelRange(store, baseName, null, { actor: commandActor(), now: serviceNow() }));
    },
  },
  "appel:show": {
    usage: "appel:show — les plages d’Appel Boules imposées, base par base",
    async run(_args, store) {
      const ranges = await imposedRanges(store);
      const bases = await store.db.selectFrom("bases").select(["name", "folded"]).orderBy("position").execute();
      // Walking the bases rather than the stored keys gives the table's order and the full names,
      // and an entry whose key matches no base prints nothing.
      const lines = bases.flatMap((b) => (ranges[b.folded] ? [describe(b.name, ranges[b.folded]!)] : []));
      console.log(lines.length ? lines.join("\n") : "Aucune plage imposée : chaque base laisse le choix aux utilisateurs.");
    },
  },
};
