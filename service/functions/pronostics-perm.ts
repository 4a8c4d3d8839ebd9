// Pronostic Perm du Jour, the free study, the personal NAP2 of the week and the public track
// record of every pronostic served, with the administrator's commands behind them.
import { serviceNow } from "../clock";
import { kvFormatDateFR } from "../../domain/dates";
import { isoDateOf, parseDate, requireBase } from "./draws";
import type { FunctionGroup } from "./types";
import { freePlanFunction } from "./pronostics-perm/free-plan-fn";
import { weekOfDate } from "./pronostics-perm/nap2";
import { nap2Functions, trackRecordFunction } from "./pronostics-perm/nap2-fn";
import { assignWeek, checkAllWins } from "./pronostics-perm/nap2-store";
import { permJourFunction } from "./pronostics-perm/perm-jour-fn";
import { rescoreTrack } from "./pronostics-perm/track-record";

/** The value after `--flag`, and the arguments without the flag and its value. */
function takeFlag(args: string[], flag: string): { value: string | undefined; rest: string[] } {
  // Only the first occurrence of the flag counts. A flag that is absent and a flag typed last with
  // nothing after it both give an undefined value, so a caller that must tell them apart has to
  // look at the arguments itself.
  const at = args.indexOf(flag);
  if (at < 0) return { value: undefined, rest: args };
  // `["2026-01-14", "--message", "Bonne"]` has the flag at 1, so the value is "Bonne" and the rest
  // is `["2026-01-14"]`. Removal goes by position, so an equal text elsewhere in the arguments
  // stays.
  return { value: args[at + 1], rest: args.filter((_, i) => i !== at && i !== at + 1) };
}

/**
 * `nap2Functions` is a list and is spread among the single functions. The key of an admin command
 * is the word its usage text starts with, and its `run` receives the arguments that follow.
 */
export const pronosticsPermGroup: FunctionGroup = {
  name: "pronostics-perm",
  functions: [permJourFunction, freePlanFunction, ...nap2Functions, trackRecordFunction],
  admin: {
    "nap2:assign": {
      usage:
        "nap2:assign [AAAA-MM-JJ] [--message <texte>] [--email <e-mail>] — donne à chaque compte client sans NAP2 (ou au seul compte de cet e-mail) sa paire de la semaine (lundi–dimanche) de ce jour, aujourd’hui par défaut",
      run: async (args, store) => {
        const USAGE = "Usage : nap2:assign [AAAA-MM-JJ] [--message <texte>] [--email <e-mail>]";
        const { value: message, rest: afterMessage } = takeFlag(args, "--message");
        // The second call works on what the first left, so the two flags may come in either order
        // and `rest` ends up holding the positional day.
        const { value: email, rest } = takeFlag(afterMessage, "--email");
        // A flag without text, or with blanks only, stops the command before a pair is assigned.
        // With `--email` this matters most: an undefined address would otherwise read as no filter
        // on the accounts.
        if ((args.includes("--message") && !message?.trim()) || (args.includes("--email") && !email?.trim())) throw new Error(USAGE);
        // One reading of the clock serves the default day, the assignment and the late-week test,
        // so the three agree even around midnight.
        const now = serviceNow();
        const day = rest[0] === undefined ? isoDateOf(now) : parseDate(rest[0]);
        if (!day) throw new Error(`Date invalide : ${rest[0]} (attendu AAAA-MM-JJ ou JJ/MM/AAAA).`);
        // Any day names its whole week: 2026-01-14, a Wednesday, gives Monday 12 to Sunday 18
        // January.
        const week = weekOfDate(day);
        const added = await assignWeek(store, day, now, message?.trim() || null, email);
        // A pair given once its week is under way is its owner's, but not the public record's.
        const late = added && now.toISOString() >= `${week.start}T00:00:00.000Z` ? " Semaine déjà commencée : ces paires ne comptent pas dans l’historique public (attribuez la semaine avant son lundi)." : "";
        console.log(`Semaine du ${kvFormatDateFR(week.start)} au ${kvFormatDateFR(week.end)} : ${added} NAP2 attribué(s).${late}`);
      },
    },
    "nap2:check": {
      usage: "nap2:check — marque gagnés les NAP2 dont un tirage gagnant de leur semaine contient les deux numéros",
      run: async (_args, store) => {
        const won = await checkAllWins(store, serviceNow());
        console.log(`${won} NAP2 gagné(s) parmi ceux qui attendaient.`);
      },
    },
    "track:score": {
      usage: "track:score [base] [AAAA-MM-JJ] — évalue à nouveau les listes de l’historique public d’une base (de toutes sans base), d’un jour cible ou de tous, sur les tirages connus",
      run: async (args, store) => {
        const now = serviceNow();
        // Arguments are positional, so a day can be given only after a base.
        const [baseName, dayText] = args;
        // Null stands for every target day; a text that does not parse is refused on the next line
        // rather than widening the command to all days.
        const day = dayText === undefined ? null : parseDate(dayText);
        if (dayText !== undefined && !day) throw new Error(`Date invalide : ${dayText} (attendu AAAA-MM-JJ ou JJ/MM/AAAA).`);
        const bases = baseName === undefined ? await store.db.selectFrom("bases").select(["id", "name"]).orderBy("position").execute() : [await requireBase(store, baseName)];
        for (const base of bases) {
          // Bases are handled one after the other, each printing its own line, so the lines
          // already printed stand if a later base fails.
          const r = await rescoreTrack(store, base, day, now);
          console.log(`${base.name}${day ? ` (${kvFormatDateFR(day)})` : ""} : ${r.scored} liste(s) évaluée(s), ${r.waiting} en attente de leur tirage, ${r.changed} score(s) modifié(s).`);
        }
      },
    },
  },
};
