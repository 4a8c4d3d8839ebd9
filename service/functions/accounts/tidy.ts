// What every start does to the accounts' tables: sessions past their end and limit events
// past their day go, devices not seen for months are forgotten, and e-mails stored before
// they were composed (NFC) are stored composed, so that they match what sign-in looks up.
import type { Store } from "../../db/store";
import { purgeExpiredSessions } from "../auth";
import { normaliseEmail } from "../../../domain/account-checks";
import { LIMITS } from "./rate-limit";

export async function tidyAccounts(store: Store, now: Date): Promise<void> {
  await purgeExpiredSessions(store, now);
  const stale = new Date(now.getTime() - LIMITS.keepMs).toISOString();
  await store.db.deleteFrom("accounts_limit_events").where("at", "<=", stale).execute();
  const forgotten = new Date(now.getTime() - LIMITS.deviceDays * 86_400_000).toISOString();
  await store.db.deleteFrom("accounts_known_devices").where("last_seen", "<=", forgotten).execute();
  const users = await store.db.selectFrom("users").select(["id", "email"]).execute();
  const taken = new Set(users.map((u) => u.email));
  for (const u of users) {
    const folded = normaliseEmail(u.email);
    // Two accounts whose e-mails fold alike keep their rows: the administration merges them.
    if (folded === u.email || taken.has(folded)) continue;
    await store.db.updateTable("users").set({ email: folded }).where("id", "=", u.id).execute();
    taken.add(folded);
  }
}
