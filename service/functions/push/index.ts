// The notifications group: the web-push key, subscriptions, FCM tokens, and the administrator's
// command that sends a notification.
import { parseArgs } from "node:util";
import { fcmRegister, pushPublicKey, pushSubscribe } from "../../../domain/contracts/push";
import { foldEmail } from "../../../domain/validation";
import { userIdOf } from "../accounts/users";
import { networkOf } from "../accounts/network";
import { budgetWait, recordEvent, waitMessage } from "../accounts/rate-limit";
import { serviceNow } from "../../clock";
import { audit, commandActor } from "../audit";
import { FnError, handle, type AdminCommand, type FunctionGroup } from "../types";
import { ensureVapidKeys, vapidKeys } from "./keys";
import { sameSiteUrl, sendPush } from "./send";
import { NOT_YOURS, PUSH_LIMITS, saveFcmToken, saveSubscription } from "./subscriptions";

/**
 * No full stop at the end: waitMessage continues the sentence with the delay, giving "… depuis ce
 * réseau. Réessayez dans 60 minutes."
 */
export const PUSH_BUSY = "Trop d’abonnements aux notifications depuis ce réseau";
export const NOT_CONFIGURED = "Notifications non configurées sur le service : la clé VAPID est absente.";

const USAGE = "push:send --title <titre> --body <texte> [--url </chemin>] [--email <e-mail>]";
/**
 * Compared with the trimmed text, limit included: a title of 100 characters passes, one of 101 is
 * refused.
 */
const MAX_TITLE = 100;
const MAX_BODY = 500;

export const pushFunctions = [
  handle(pushPublicKey, async (_in, { store }) => {
    // An absent key pair is a normal answer with configured false and a message, not an error, so
    // the caller must read `configured` before using publicKey.
    const keys = await vapidKeys(store);
    return keys ? { publicKey: keys.publicKey, configured: true } : { publicKey: "", configured: false, message: NOT_CONFIGURED };
  }),
  handle(pushSubscribe, async (input, { store, now, user, ip }) => {
    const at = now();
    const network = networkOf(ip);
    // The budget is read before saving but charged only further down, when the row is new. Sending
    // the same subscription again therefore costs nothing, though a spent budget turns it away as
    // well.
    const wait = await budgetWait(store, "push-network", network, PUSH_LIMITS.network, at);
    if (wait > 0) throw new FnError(waitMessage(wait, PUSH_BUSY), 429);
    const saved = await saveSubscription(store, input.subscription, { userId: user?.id ?? null, visitorId: input.visitorId, device: input.device }, at);
    // null means the endpoint is held by someone else and the caller proved no right to it.
    // Throwing here also keeps the refused try out of the network's budget.
    if (saved === null) throw new FnError(NOT_YOURS, 403);
    if (saved === "new") await recordEvent(store, "push-network", network, at);
    return { ok: true as const };
  }),
  handle(fcmRegister, async (input, { store, now, user, ip }) => {
    const at = now();
    const network = networkOf(ip);
    const wait = await budgetWait(store, "push-network", network, PUSH_LIMITS.network, at);
    if (wait > 0) throw new FnError(waitMessage(wait, PUSH_BUSY), 429);
    // Shares the "push-network" budget with push-subscribe, so tokens and browser subscriptions
    // from one network add up.
    const saved = await saveFcmToken(store, input.fcmToken, input.platform, { userId: user?.id ?? null, visitorId: input.visitorId, device: input.device }, at);
    if (saved === "new") await recordEvent(store, "push-network", network, at);
    return { ok: true as const };
  }),
];

export const PUSH_COMMANDS: Record<string, AdminCommand> = {
  "push:send": {
    usage: `${USAGE} — envoie une notification à tous les abonnés (ou aux appareils d’un compte) ; les abonnements disparus sont supprimés`,
    run: async (args, store) => {
      // strict makes parseArgs throw on an unknown option or a stray word, so a mistyped --email
      // cannot turn into a send to everyone.
      const { values } = parseArgs({ args, options: { title: { type: "string" }, body: { type: "string" }, url: { type: "string" }, email: { type: "string" } }, strict: true });
      const title = values.title?.trim() ?? "";
      const body = values.body?.trim() ?? "";
      if (!title || !body) throw new Error(`Usage : ${USAGE}`);
      if (title.length > MAX_TITLE || body.length > MAX_BODY) throw new Error(`Titre (${MAX_TITLE} caractères) ou texte (${MAX_BODY}) trop long.`);
      // No --url becomes "", which sameSiteUrl turns into "/"; only null means refused.
      const url = sameSiteUrl(values.url ?? "");
      if (url === null) throw new Error(`Lien refusé : ${values.url} (un chemin du site est attendu, ex. /#bkJour).`);
      let userId: number | undefined;
      if (values.email !== undefined) {
        userId = await userIdOf(store, foldEmail(values.email));
        // This must stop the command: an undefined userId tells sendPush to address all
        // subscribers, so an unknown e-mail would otherwise reach everyone.
        if (userId === undefined) throw new Error(`Aucun compte pour ${values.email}.`);
      }
      const r = await sendPush(store, { title, body, url }, { userId });
      // Written after the send because the entry holds its counts; an empty subject stands for a
      // send to all.
      await audit(store, { actor: commandActor(), action: "push:send", subject: values.email ?? "", after: { title, body, url, sent: r.sent, removed: r.removed, failed: r.failed } }, serviceNow());
      console.log(`Notification envoyée : ${r.sent} appareil(s) atteint(s), ${r.removed} abonnement(s) disparu(s) supprimé(s), ${r.failed} échec(s).`);
    },
  },
};

export const pushGroup: FunctionGroup = {
  name: "push",
  functions: pushFunctions,
  seed: ensureVapidKeys,
  admin: PUSH_COMMANDS,
};
