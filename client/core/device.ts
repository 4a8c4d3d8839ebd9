// Device identity sent at sign-in.
import { STORE } from "./attrs";
import { storeGet, storeSet } from "./storage";

function randomHex16(): string {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === "function") {
    const bytes = c.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  }
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

/** "kvd_" + 32 hex digits, created once and kept for the life of the store. */
export function getKVDeviceId(): string {
  const known = storeGet(STORE.deviceId);
  if (known) return known;
  const id = "kvd_" + randomHex16();
  storeSet(STORE.deviceId, id);
  return id;
}

/** "{platform} — {user agent}", cut to 250 characters. */
export function getKVDeviceLabel(): string {
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  const platform = nav.userAgentData?.platform || nav.platform || "";
  return `${platform} — ${nav.userAgent}`.slice(0, 250);
}
