// The alerts go out through the notifications group's web-push sender, to one account's
// subscriptions at a time; it removes the subscriptions the push service reports gone.
import type { Store } from "../../db/store";
import { sendPush } from "../push/send";
import type { AlertSender } from "./alerts";

export function webPushAlertSender(store: Store): AlertSender {
  return { send: (userId, message) => sendPush(store, message, { userId }) };
}
