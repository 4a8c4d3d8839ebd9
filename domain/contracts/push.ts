// Notifications: the web-push key, a browser's push subscription, an app shell's FCM token.
import { z } from "zod";
import { defineContract } from "./define";
import { cappedText, TEXT_CAPS } from "./fields";

export const DEVICES = ["mobile", "tablette", "desktop"] as const;

const visitorIdField = z
  .string({ error: "L’identifiant de visiteur (visitorId) doit être un texte." })
  .max(TEXT_CAPS.label, { error: "L’identifiant de visiteur (visitorId) est invalide.", abort: true })
  .trim()
  .regex(/^[A-Za-z0-9_-]{0,64}$/, { error: "L’identifiant de visiteur (visitorId) est invalide." })
  .default("");

/** Any other device word counts as the phone the notifications are made for. */
const deviceField = z
  .string({ error: "L’appareil (device) doit être un texte." })
  .max(20, { error: "L’appareil (device) est invalide." })
  .default("mobile")
  .transform((d): (typeof DEVICES)[number] => ((DEVICES as readonly string[]).includes(d) ? (d as (typeof DEVICES)[number]) : "mobile"));

const BAD_SUBSCRIPTION = "Abonnement aux notifications invalide.";
const base64url = (max: number) => cappedText(max, { type: BAD_SUBSCRIPTION, long: BAD_SUBSCRIPTION }).regex(/^[A-Za-z0-9_-]+=*$/, { error: BAD_SUBSCRIPTION });

/** The standard JSON of a push subscription; its address is a push service's, over https. */
export const pushSubscriptionField = z.object(
  {
    endpoint: cappedText(1000, { type: BAD_SUBSCRIPTION, long: BAD_SUBSCRIPTION }).refine(isPushEndpoint, { error: "Adresse d’abonnement refusée : un service de notifications en https est attendu." }),
    expirationTime: z.number({ error: BAD_SUBSCRIPTION }).nullable().optional(),
    keys: z.object({ p256dh: base64url(200), auth: base64url(100) }, { error: BAD_SUBSCRIPTION }),
  },
  { error: BAD_SUBSCRIPTION },
);

/**
 * True for an https address on a public host name and port 443; the host's addresses are
 * checked again when a push is sent. The service posts to this address, so a
 * caller must not be able to point it at the service's own machine or its local network.
 */
export function isPushEndpoint(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  // Port 443 only: any other would let a caller aim the service's posts at another kind of server.
  if (url.protocol !== "https:" || url.username || url.password || url.port) return false;
  if (host.startsWith("[") || /^[\d.]+$/.test(host) || /^0x/.test(host)) return false;
  return host.includes(".") && !/(^|\.)(localhost|local|internal|localdomain|home|lan)$/.test(host);
}

export const pushPublicKey = defineContract("push-public-key", {
  request: z.object({}),
  answer: z.looseObject({ publicKey: z.string(), configured: z.boolean(), message: z.string().optional() }),
});

export const pushSubscribe = defineContract("push-subscribe", {
  request: z.object({ visitorId: visitorIdField, device: deviceField, subscription: pushSubscriptionField }),
  answer: z.looseObject({ ok: z.literal(true) }),
});

export const fcmRegister = defineContract("fcm-register", {
  request: z.object({
    visitorId: visitorIdField,
    device: deviceField,
    fcmToken: cappedText(1000, { type: "Le jeton FCM (fcmToken) est requis.", long: "Le jeton FCM (fcmToken) est invalide." })
      .trim()
      .regex(/^[A-Za-z0-9_:.\-]{20,1000}$/, { error: "Le jeton FCM (fcmToken) est invalide." }),
    platform: z.literal("android", { error: "Plateforme inconnue : android est attendu." }).default("android"),
  }),
  answer: z.looseObject({ ok: z.literal(true) }),
});

export const PUSH_CONTRACTS = [pushPublicKey, pushSubscribe, fcmRegister] as const;
