// reviews-submit and public-reviews: one rating per account and menu, published by the
// administrator; the public sees only a masked name.
import { serviceNow } from "../../clock";
import { publicReviews, reviewsSubmit } from "../../../domain/contracts/engagement";
import type { Store } from "../../db/store";
import { audit, commandActor } from "../audit";
import { handle, type AdminCommand } from "../types";

/**
 * A rating sent again goes back to pending; published and hidden are set through moderateReview,
 * whose parameter type excludes pending.
 */
export type ReviewStatus = "pending" | "published" | "hidden";

/**
 * The name the public sees: its first two characters and six stars.
 * @example maskPublicName("client_2026") // "cl******"
 */
export function maskPublicName(name: string): string {
  // Spreading splits by code point, so an emoji or other surrogate pair is not cut in half. A name
  // of one letter gives that letter and the stars; a blank one gives "Cl******".
  const start = [...name.trim()].slice(0, 2).join("");
  return `${start || "Cl"}******`;
}

/** Records a rating, or replaces the account's earlier one for that menu: either way it awaits publication. */
async function submitReview(store: Store, userId: number, r: { menuKey: string; menuLabel: string; submenuKey: string; submenuLabel: string; rating: number; comment: string }, now: Date) {
  const iso = now.toISOString();
  // An empty menu label falls back to the menu key; the submenu label may stay empty, and
  // listReviews then shows the menu alone.
  const fields = { menu_label: r.menuLabel || r.menuKey, submenu_label: r.submenuLabel, rating: r.rating, comment: r.comment };
  return store.transaction(async (tx) => {
    // The account, the menu key and the submenu key together identify a rating, so one account may
    // rate two submenus of the same menu.
    const earlier = await tx.db.selectFrom("reviews").select("id").where("user_id", "=", userId).where("menu_key", "=", r.menuKey).where("submenu_key", "=", r.submenuKey).executeTakeFirst();
    if (earlier) {
      // A changed text is read again before it is public.
      await tx.db.updateTable("reviews").set({ ...fields, status: "pending", on_home: 0, published_at: null, updated_at: iso }).where("id", "=", earlier.id).execute();
      return { message: "Votre avis a été mis à jour. Il sera relu avant publication." };
    }
    // The conflict branch serves a rating inserted by another request after the look-up above: it
    // is replaced and unpublished in the same way, rather than failing on the unique columns.
    // created_at is not in the update, so the first date stays.
    await tx.db
      .insertInto("reviews")
      .values({ user_id: userId, menu_key: r.menuKey, submenu_key: r.submenuKey, ...fields, created_at: iso, updated_at: iso })
      .onConflict((oc) => oc.columns(["user_id", "menu_key", "submenu_key"]).doUpdateSet({ ...fields, status: "pending", on_home: 0, published_at: null, updated_at: iso }))
      .execute();
    return { message: "Merci ! Votre avis a été enregistré. Il sera publié après validation." };
  });
}

async function readPublished(store: Store, q: { home?: string; limit: number; page: number }) {
  let query = store.db
    .selectFrom("reviews as r")
    .innerJoin("users as u", "u.id", "r.user_id")
    .select(["u.name", "r.rating", "r.menu_label", "r.submenu_label", "r.comment", "r.published_at"])
    .where("r.status", "=", "published");
  // The home card shows the reviews chosen for it first.
  if (q.home === "1") query = query.orderBy("r.on_home", "desc");
  // The orderBy calls add up: on_home first when home is "1", then the date, then the id, which
  // settles equal dates so that pages do not overlap on them. Pages count from 1: page 3 with a
  // limit of 10 skips 20 rows.
  const rows = await query
    .orderBy("r.published_at", "desc")
    .orderBy("r.id", "desc")
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
  // The query selects neither the account's id nor its email, and the name leaves only through
  // maskPublicName.
  return {
    reviews: rows.map((r) => ({
      public_name: maskPublicName(r.name),
      rating: r.rating,
      menu_label: r.menu_label,
      submenu_label: r.submenu_label,
      comment: r.comment,
      published_at: r.published_at ?? "",
    })),
    page: q.page,
    limit: q.limit,
  };
}

export const reviewFunctions = [
  handle(reviewsSubmit, (input, { store, user, now }) => submitReview(store, user.id, input, now())),
  handle(publicReviews, (input, { store }) => readPublished(store, input)),
];

/** Publishes (optionally on the home card) or hides a review; false when there is none of that number. */
export async function moderateReview(store: Store, id: number, status: Exclude<ReviewStatus, "pending">, onHome = false, now = serviceNow()): Promise<boolean> {
  // Publishing again sets a new published_at, which moves the review up in the public order, and
  // without onHome takes it off the home card. Hiding clears on_home but leaves published_at; the
  // status filter of readPublished is what keeps the review from the public.
  const set = status === "published" ? { status, on_home: onHome ? 1 : 0, published_at: now.toISOString() } : { status, on_home: 0 };
  const result = await store.db.updateTable("reviews").set(set).where("id", "=", id).executeTakeFirst();
  // Kysely gives the count as a bigint, hence the conversion.
  return Number(result.numUpdatedRows) > 0;
}

function reviewId(arg: string | undefined): number {
  // "abc" gives NaN and "2.5" is no integer, so both are refused, as are 0 and a missing argument.
  const id = Number(arg);
  if (!arg || !Number.isInteger(id) || id < 1) throw new Error("Donnez le numéro de l’avis (voir reviews:list).");
  return id;
}

const STATUSES = ["pending", "published", "hidden", "all"] as const;

async function listReviews(store: Store, which: string): Promise<void> {
  if (!(STATUSES as readonly string[]).includes(which)) throw new Error("Statut inconnu : pending, published, hidden ou all.");
  let q = store.db
    .selectFrom("reviews as r")
    .innerJoin("users as u", "u.id", "r.user_id")
    .select(["r.id", "r.status", "r.on_home", "r.rating", "r.menu_label", "r.submenu_label", "r.comment", "r.updated_at", "u.name", "u.email"])
    .orderBy("r.id", "desc");
  // The check at the top makes the cast hold: here which is one of the three real statuses.
  if (which !== "all") q = q.where("r.status", "=", which as ReviewStatus);
  const rows = await q.execute();
  if (!rows.length) console.log("Aucun avis.");
  for (const r of rows) {
    const menu = r.submenu_label ? `${r.menu_label} / ${r.submenu_label}` : r.menu_label;
    const state = r.status === "published" && r.on_home ? "published, accueil" : r.status;
    console.log(`#${r.id} [${state}] ${"★".repeat(r.rating)} ${menu} — ${r.name} <${r.email}> — ${r.updated_at}`);
    if (r.comment) console.log(`    « ${r.comment} »`);
  }
}

export const REVIEW_COMMANDS: Record<string, AdminCommand> = {
  "reviews:list": {
    usage: "reviews:list [pending|published|hidden|all] — les avis reçus (en attente par défaut)",
    run: ([which = "pending"], store) => listReviews(store, which),
  },
  "reviews:publish": {
    usage: "reviews:publish <n°> [--accueil] — publie un avis (sur la carte d’accueil avec --accueil)",
    run: async ([id, flag], store) => {
      const n = reviewId(id);
      // The row is changed before the audit entry is written, so an unknown number stops the
      // command with nothing logged.
      if (!(await moderateReview(store, n, "published", flag === "--accueil" || flag === "--home"))) throw new Error(`Aucun avis n° ${n}.`);
      const what = `publié${flag ? " sur l’accueil" : ""}`;
      await audit(store, { actor: commandActor(), action: "reviews:publish", subject: `avis n° ${n}`, after: what }, serviceNow());
      console.log(`Avis n° ${n} ${what}.`);
    },
  },
  "reviews:hide": {
    usage: "reviews:hide <n°> — retire un avis du public",
    run: async ([id], store) => {
      const n = reviewId(id);
      if (!(await moderateReview(store, n, "hidden"))) throw new Error(`Aucun avis n° ${n}.`);
      await audit(store, { actor: commandActor(), action: "reviews:hide", subject: `avis n° ${n}`, after: "masqué" }, serviceNow());
      console.log(`Avis n° ${n} masqué.`);
    },
  },
};
