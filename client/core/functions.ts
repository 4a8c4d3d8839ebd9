// The server functions the client calls, with their method. Paths stay relative so that
// the app shell's bridge can send them to its own API base.

export const FN_BASE = "/.netlify/functions/";

export const SERVER_FUNCTIONS = {
  "get-site-settings": "GET",
  "get-daily-info": "GET",
  "get-bases": "GET",
  "get-base-schedules": "GET",
  "get-history": "GET",
  "get-history-week": "GET",
  "appel-settings": "GET",
  "public-reviews": "GET",
  "push-public-key": "GET",
  "register-user": "POST",
  "login-user": "POST",
  "reset-password-with-code": "POST",
  "free-plan": "POST",
  "client-me": "POST",
  "client-update-profile": "POST",
  "client-change-password": "POST",
  analyze: "POST",
  "custom-similarity": "POST",
  "quick-analysis": "POST",
  "stats-global": "POST",
  "stats-pro-years": "POST",
  "stats-pro-nap2": "POST",
  "stats-pro-realtime": "POST",
  "appel-boules": "POST",
  "cycle-boules": "POST",
  "comportement-hebdo": "POST",
  "survol-day": "POST",
  "bk-jour": "POST",
  "ai-prediction": "POST",
  "pure-ia-prediction": "POST",
  "pronostic-vip": "POST",
  "pronostic-heure": "POST",
  "pronostic-perm-jour": "POST",
  "client-get-nap2": "POST",
  "client-ack-nap2-win": "POST",
  "daily-challenge": "POST",
  "reviews-submit": "POST",
  "analytics-track": "POST",
  "push-subscribe": "POST",
  "fcm-register": "POST",
  "client-referral": "POST",
} as const;

export type ServerFunction = keyof typeof SERVER_FUNCTIONS;
export type GetFunction = { [K in ServerFunction]: (typeof SERVER_FUNCTIONS)[K] extends "GET" ? K : never }[ServerFunction];
export type PostFunction = Exclude<ServerFunction, GetFunction>;

/**
 * The relative address of a server function, with an optional query.
 * @example fnUrl("get-history", { base: "Togo" }) // "/.netlify/functions/get-history?base=Togo"
 */
export function fnUrl(name: ServerFunction, query?: Record<string, string | number | undefined>): string {
  let url = FN_BASE + name;
  if (query) {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) if (v !== undefined) params.set(k, String(v));
    const qs = params.toString();
    if (qs) url += "?" + qs;
  }
  return url;
}
