// The notifications action: FCM through the bridge inside the app shell, web push with the
// service worker on the web. Each tap runs it all again; its outcome is a blocking message.
import { fnUrl } from "../core/functions";
import type { MenuDefinition } from "../core/menu";
import { state } from "../core/state";
import { deviceLabel, getVisitorId } from "./tracking";

export const PUSH_TEXT = {
  ok: "Notifications activées avec succès.",
  noAndroid: "Notifications Android indisponibles.",
  unsupported: "Notifications non compatibles sur cet appareil.",
  refused: "Permission notification refusée.",
  notConfigured: "Notifications non configurées : ajoutez VAPID_PUBLIC_KEY et VAPID_PRIVATE_KEY dans Netlify.",
  rejected: "Enregistrement du jeton refusé par le serveur.",
};

/** URL-safe Base64 (the "=" fillers may be missing) to bytes. */
export function base64UrlBytes(text: string): Uint8Array {
  const b64 = (text + "===".slice((text.length + 3) % 4)).replace(/-/g, "+").replace(/_/g, "/");
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

const fail = (message: string) => new Error(message);

async function subscribeHere(): Promise<void> {
  const who = { token: state.sessionToken || "", visitorId: getVisitorId(), device: deviceLabel() };
  if (window.KV_NATIVE) {
    if (!window.kvNativePush) throw fail(PUSH_TEXT.noAndroid);
    await window.kvNativePush(who);
    return;
  }
  if (!("serviceWorker" in navigator) || !("PushManager" in window) || !("Notification" in window)) throw fail(PUSH_TEXT.unsupported);
  if ((await Notification.requestPermission()) !== "granted") throw fail(PUSH_TEXT.refused);
  const key = (await (await fetch(fnUrl("push-public-key"))).json()) as { publicKey?: string; configured?: boolean; message?: string } | null;
  if (!key?.publicKey || key.configured === false) throw fail(key?.message || PUSH_TEXT.notConfigured);
  const reg = await navigator.serviceWorker.ready;
  const subscription = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(key.publicKey) as BufferSource });
  const res = await fetch(fnUrl("push-subscribe"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ...who, subscription: subscription.toJSON() }),
  });
  const answer = (await res.json().catch(() => ({}))) as { error?: string } | null;
  if (!res.ok || answer?.error) throw fail(answer?.error || PUSH_TEXT.rejected);
}

export async function enablePushNotifications(): Promise<void> {
  try {
    await subscribeHere();
    window.alert(PUSH_TEXT.ok);
  } catch (err) {
    window.alert((err as Error)?.message || PUSH_TEXT.rejected);
  }
}

/** No view: the home's button (the flash button presses it too); a tap on its icon or its label starts it. */
export const pushMenu: MenuDefinition = {
  bind: (page) => page.el("btnEnablePush").addEventListener("click", () => void enablePushNotifications()),
};
