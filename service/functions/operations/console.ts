// The console's server functions: the same functions the commands run, each change audited
// under the operator's e-mail. None is cached: every answer is read fresh.
import * as c from "../../../domain/contracts/operator";
import type { Store } from "../../db/store";
import { audit, auditEntries } from "../audit";
import { activeBases, baseSchedule, type BaseRow } from "../draws/bases";
import { addDays, drawTime, isoDateOf, isoWeekday } from "../draws/calendar";
import { readEntry, storedDraw, type DrawFields } from "../draws/add";
import { demoCounts } from "../draws/entry-checks";
import { latestDraw } from "../draws/reads";
import { setChallenge } from "../engagement/challenge-admin";
import { parseProposed } from "../engagement/challenge-rules";
import { moderateReview } from "../engagement/reviews";
import { sameSiteUrl, sendPush } from "../push/send";
import { subscriptionsOf } from "../push/subscriptions";
import { readSetting, siteSettings } from "../settings";
import { PUBLISH_DELAY_MS } from "../stamp";
import { FnError, handle, type FnDef } from "../types";
import { appelRangeList, setAppelRange, setDailyInfo, setMenuRule, setSurvolDate } from "./daily-settings";
import { addDrawAs, correctDrawAs, describeRescore, removeDrawAs } from "./draw-changes";
import { operatorLogin, operatorLogout, operatorVerify, type OperatorRow } from "./operators";

/** A plain error of a shared function is a refusal with its French message; a store's fault stays a fault. */
async function refusals<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection leave the function
    // without passing through the catch.
    return await run();
  } catch (err) {
    // The constructor test accepts the exact class Error only. `new Error("x")` becomes an FnError
    // with the message "x", while a TypeError or another subclass goes on unchanged. An FnError is
    // rethrown as it is, which keeps the status it was made with.
    if (err instanceof FnError || !(err instanceof Error) || err.constructor !== Error) throw err;
    throw new FnError(err.message);
  }
}

/**
 * The name written in the audit log for each change made from the console.
 */
const actorOf = (o: OperatorRow) => `opérateur ${o.email}`;

/**
 * Brings the form's input to the shape the add and correct functions share with the commands. An
 * empty type becomes "-", which draws:add documents as the programme's own name.
 */
function fieldsOf(input: { base: string; date: string; hour: string; type: string; machine: boolean; nums: readonly string[] }): DrawFields {
  return { base: input.base, date: input.date, hour: input.hour, type: input.type || "-", nums: input.nums, machine: input.machine };
}

/**
 * One line of the weekly schedule placed on a calendar date.
 */
type Slot = {
  date: string;
  hour: string;
  type: string;
  machine: boolean;
};

/** The base's scheduled draws after its latest stored one, up to a day ahead of now. */
async function slotsAfter(store: Store, base: BaseRow, latest: { date: string; hour: string } | undefined, now: Date): Promise<Slot[]> {
  const schedule = await baseSchedule(store, base.id);
  const today = isoDateOf(now);
  // One day in milliseconds. The loop below goes through tomorrow's date, and this limit then cuts
  // by the hour: with now at 10:00, tomorrow's 09:00 draw is kept and its 11:00 draw is not.
  const limit = now.getTime() + 86_400_000;
  const out: Slot[] = [];
  // With no stored draw the walk starts today, and today's earlier hours are listed too, since
  // nothing is there to be after.
  let date = latest?.date ?? today;
  // Never more than two weeks back: an older gap is for an import, not for the console.
  if (date < addDays(today, -14)) date = addDays(today, -14);
  // ISO dates sort as text in calendar order, which these comparisons rely on. The cap of 40 is
  // tested between days, so the day that reaches it is still listed whole: 39 slots and a day of 5
  // give 44.
  for (; date <= addDays(today, 1) && out.length < 40; date = addDays(date, 1)) {
    for (const s of schedule.filter((x) => x.weekday === isoWeekday(date))) {
      // Strictly after the latest draw, so that draw is not offered again: with the latest at
      // 13:00, the same day's 13:00 is left out and its 16:00 is listed. Hours compare as text, so
      // the schedule and the stored draws must write them in the same form.
      const after = !latest || date > latest.date || (date === latest.date && s.heure > latest.hour);
      if (after && drawTime(date, s.heure) <= limit) out.push({ date, hour: s.heure, type: s.type, machine: s.has_machine === 1 });
    }
  }
  return out;
}

async function dashboard(store: Store, operator: OperatorRow, now: Date) {
  const bases = await activeBases(store);
  // Counted once for all the bases; a base absent from the map has no demo draws, hence the zeros
  // below.
  const demo = await demoCounts(store, bases.map((b) => b.id));
  return {
    now: now.toISOString(),
    operator: operator.email,
    bases: await Promise.all(
      bases.map(async (b) => {
        const last = await latestDraw(store, b.id, "gagnants");
        // The same slots are then split in two by publication time, so none is in both lists. A
        // 13:00 draw is due at 14:00: at 13:30 it is still in `next`, though already drawn, and
        // from 14:00 exactly it is in `overdue`. Only `next` is cut, to four.
        const slots = await slotsAfter(store, b, last, now);
        return {
          name: b.name,
          demo: (demo.get(b.id) ?? 0) > 0,
          demoDraws: demo.get(b.id) ?? 0,
          lastDraw: last ? { date: last.date, hour: last.hour, type: last.type, nums: last.nums } : null,
          // The same rule as the players' "pas encore publiés" line: results due an hour after their draw.
          overdue: slots.filter((s) => drawTime(s.date, s.hour) + PUBLISH_DELAY_MS <= now.getTime()),
          next: slots.filter((s) => drawTime(s.date, s.hour) + PUBLISH_DELAY_MS > now.getTime()).slice(0, 4),
        };
      }),
    ),
  };
}

/**
 * Tells the form what adding this draw would meet, before the operator confirms. A refusal comes
 * back as data in `fault`, with `ready` false, so the form can show it beside the fields instead
 * of handling an error.
 */
async function drawCheck(store: Store, input: Parameters<typeof fieldsOf>[0], now: Date) {
  try {
    const draw = await readEntry(store, fieldsOf(input), now);
    const stored = await storedDraw(store, draw);
    const demoDraws = (await demoCounts(store, [draw.base.id])).get(draw.base.id) ?? 0;
    // Only an imported draw counts as stored. A demo draw in the same slot is reported as none,
    // and `demoDraws` tells the form that the base still holds demo history.
    const real = stored?.source === "import" ? stored : null;
    // The lists are compared as joined text, so order counts: 5,12 and 12,5 differ. Identical
    // numbers give no fault: the answer is ready, with `stored` filled to show that the draw is
    // already there. A 7 is printed as 07.
    const fault = real && real.nums.join() !== draw.nums.join() ? `Déjà enregistré avec d’autres numéros (${real.nums.map((n) => String(n).padStart(2, "0")).join(" - ")}) : corrigez-le avec un motif.` : "";
    return { ready: !fault, fault, stored: real ? { type: real.type, nums: real.nums, source: real.source } : null, demoDraws };
  } catch (err) {
    // Only the refusals meant for the operator become an answer; a fault of the store is rethrown
    // rather than shown as a bad entry.
    if (err instanceof FnError) return { ready: false, fault: err.message, stored: null, demoDraws: 0 };
    throw err;
  }
}

async function reviewList(store: Store, status: "pending" | "published" | "hidden" | "all") {
  // The newest hundred by id. The inner join takes the author's name from the account, so a review
  // without a matching user row is not listed.
  let q = store.db
    .selectFrom("reviews as r")
    .innerJoin("users as u", "u.id", "r.user_id")
    .select(["r.id", "r.status", "r.on_home", "r.rating", "r.menu_label", "r.submenu_label", "r.comment", "r.updated_at", "u.name"])
    .orderBy("r.id", "desc")
    .limit(100);
  // Added after the limit in the builder, yet SQL filters first: the hundred rows are a hundred of
  // the chosen status, not what is left of the last hundred reviews.
  if (status !== "all") q = q.where("r.status", "=", status);
  const rows = await q.execute();
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    onHome: r.on_home === 1,
    rating: r.rating,
    menu: r.submenu_label ? `${r.menu_label} / ${r.submenu_label}` : r.menu_label,
    comment: r.comment,
    author: r.name,
    updatedAt: r.updated_at,
  }));
}

async function settingsView(store: Store) {
  const settings = await siteSettings(store);
  const rules = (settings.access_rules ?? {}) as Record<string, string>;
  // A missing permission counts as allowed; only an explicit false closes it. setSurvolDate reads
  // the earlier value the same way for its audit entry.
  const survol = (settings.survol_day_settings ?? {}) as { allowClientTargetDate?: boolean };
  const info = await readSetting<{ message?: string }>(store, "daily_info", {});
  // A view is open unless its rule is exactly "disabled"; setMenuRule reopens one by deleting its
  // rule, so reopened views have no entry here.
  return {
    info: info.message ?? "",
    disabledViews: Object.keys(rules).filter((k) => rules[k] === "disabled"),
    survolAllowDate: survol.allowClientTargetDate !== false,
    appelRanges: await appelRangeList(store),
    bases: (await activeBases(store)).map((b) => b.name),
    subscribers: (await subscriptionsOf(store)).length,
  };
}

/** The push as it would be sent, checked as the command checks it. */
function pushMessage(input: { title: string; body: string; url: string }) {
  // Trimmed before the checks, so a title of spaces counts as empty, and the lengths are those of
  // the text really sent. Exactly 100 and 500 characters still pass.
  const title = input.title.trim();
  const body = input.body.trim();
  if (!title || !body) throw new FnError("Titre et texte obligatoires.");
  if (title.length > 100 || body.length > 500) throw new FnError("Titre (100 caractères) ou texte (500) trop long.");
  // Null is the refusal. Otherwise the address returned by sameSiteUrl is the one kept, not the
  // text typed.
  const url = sameSiteUrl(input.url);
  if (url === null) throw new FnError(`Lien refusé : ${input.url} (un chemin du site est attendu, ex. /#bkJour).`);
  return { title, body, url };
}

/**
 * Each entry ties a contract to its answer, and handle checks the two against each other at
 * compile time. `now` arrives as a function, so a handler that needs one instant for several
 * writes must call it once and keep the result.
 */
export const consoleFunctions: readonly FnDef[] = [
  handle(c.operatorLogin, (input, { store, ip, now }) => operatorLogin(store, input, ip, now())),
  handle(c.operatorVerify, (input, { store, ip, now }) => operatorVerify(store, input, ip, now())),
  handle(c.operatorLogout, async ({ token }, { store }) => {
    // Awaited before answering, so a logout that fails is not reported as done.
    await operatorLogout(store, token);
    return { ok: true as const };
  }),
  handle(c.operatorDashboard, (_in, { store, operator, now }) => dashboard(store, operator, now())),
  handle(c.operatorDrawCheck, (input, { store, now }) => drawCheck(store, input, now())),
  handle(c.operatorDrawAdd, async (input, { store, operator, now }) => ({ message: (await refusals(() => addDrawAs(store, fieldsOf(input), { actor: actorOf(operator), now: now() }, input.replaceDemo))).message })),
  handle(c.operatorDrawCorrect, async (input, { store, operator, now }) => ({ message: describeRescore(await refusals(() => correctDrawAs(store, fieldsOf(input), input.reason, { actor: actorOf(operator), now: now() }))) })),
  handle(c.operatorDrawRemove, async (input, { store, operator, now }) => ({ message: describeRescore(await refusals(() => removeDrawAs(store, input, input.reason, { actor: actorOf(operator), now: now() }))) })),
  handle(c.operatorAudit, async (input, { store }) => ({ entries: await auditEntries(store, { limit: input.limit, before: input.before || undefined }) })),
  handle(c.operatorReviews, async (input, { store }) => ({ reviews: await reviewList(store, input.status) })),
  handle(c.operatorReviewSet, async (input, { store, operator, now }) => {
    // One instant for both the review and its audit entry.
    const at = now();
    // A false result means no such review; the throw comes before the audit, so the log holds no
    // entry for a change that did not happen.
    if (!(await moderateReview(store, input.id, input.status, input.home, at))) throw new FnError(`Aucun avis n° ${input.id}.`, 404);
    // The same wording serves the audit and the answer. Any status other than published is worded
    // as hidden, and `home` matters only to a published review.
    const what = input.status === "published" ? `publié${input.home ? " sur l’accueil" : ""}` : "masqué";
    await audit(store, { actor: actorOf(operator), action: input.status === "published" ? "reviews:publish" : "reviews:hide", subject: `avis n° ${input.id}`, after: what }, at);
    return { message: `Avis n° ${input.id} ${what}.` };
  }),
  handle(c.operatorSettings, (_in, { store }) => settingsView(store)),
  handle(c.operatorInfoSet, async (input, { store, operator, now }) => ({ message: await setDailyInfo(store, input.message, { actor: actorOf(operator), now: now() }) })),
  handle(c.operatorMenuRule, async (input, { store, operator, now }) => ({ message: await setMenuRule(store, input.view, input.disabled, { actor: actorOf(operator), now: now() }) })),
  handle(c.operatorAppelRange, async (input, { store, operator, now }) => {
    // Null tells setAppelRange to lift the range. Otherwise the four values go in the order start
    // date, start hour, end date, end hour, as a bare list for parseRangeArgs, so the order must
    // not change.
    const range = input.free ? null : [input.fromDate, input.fromHour, input.toDate, input.toHour];
    return { message: await setAppelRange(store, input.base, range, { actor: actorOf(operator), now: now() }) };
  }),
  handle(c.operatorSurvolDate, async (input, { store, operator, now }) => ({ message: await setSurvolDate(store, input.allow, { actor: actorOf(operator), now: now() }) })),
  handle(c.operatorChallengeSet, async (input, { store, operator, now }) => {
    const at = now();
    // An empty date means today, taken from the same instant that stamps the challenge and its
    // audit entry, so the three agree even around midnight.
    const day = input.date ? input.date : isoDateOf(at);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new FnError(`Date invalide : ${input.date} (JJ/MM/AAAA).`);
    // The field's whole text goes as a single item. The async arrow gives refusals the promise it
    // expects, so a plain error of the parser reaches the operator as a refusal.
    const numbers = await refusals(async () => parseProposed([input.numbers]));
    const done = await refusals(() => setChallenge(store, day, numbers, at));
    const text = numbers.map((n) => String(n).padStart(2, "0")).join(" ");
    // Reached only once the challenge is stored; the log keeps the numbers as shown, such as 07
    // for 7.
    await audit(store, { actor: actorOf(operator), action: "challenge:set", subject: day, after: text }, at);
    return { message: `Défi du ${day} ${done === "created" ? "publié" : "remplacé"} : ${text}.` };
  }),
  handle(c.operatorPush, async (input, { store, operator, now }) => {
    // Checked the same way for a preview and for a sending, so what the operator previewed is what
    // goes out.
    const preview = pushMessage(input);
    // Counted before the sending; the figure in the final answer therefore still includes
    // subscriptions removed along the way.
    const subscribers = (await subscriptionsOf(store)).length;
    // A preview stops here: nothing is sent and nothing is logged.
    if (!input.send) return { message: `Aperçu : ${subscribers} abonné(s) recevront cette notification.`, subscribers, preview };
    // No userId is given, unlike the alerts, which pass one to reach a single account.
    const r = await refusals(() => sendPush(store, preview));
    // Logged after the sending because the entry carries its counts along with the text.
    await audit(store, { actor: actorOf(operator), action: "push:send", after: { ...preview, sent: r.sent, removed: r.removed, failed: r.failed } }, now());
    return { message: `Notification envoyée : ${r.sent} appareil(s) atteint(s), ${r.removed} abonnement(s) disparu(s) supprimé(s), ${r.failed} échec(s).`, subscribers, preview };
  }),
];
