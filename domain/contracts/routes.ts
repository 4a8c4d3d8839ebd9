// Every server function by name: its method and whether it needs a session. Kept free of
// schemas so the client ships this table and nothing more; the contracts add the shapes.

export type Method = "GET" | "POST";

/**
 * "client" and "representative": a valid session of that kind, or a 401; "optional": the
 * signed-in user when the token is valid, else none; "operator": a console session (a player's
 * token gets a 403); "none": no token read.
 */
export type Session = "none" | "client" | "representative" | "optional" | "operator";

export interface Route {
  readonly method: Method;
  readonly session: Session;
}

const open = { method: "GET", session: "none" } as const;
const publicPost = { method: "POST", session: "none" } as const;
const member = { method: "POST", session: "client" } as const;
const whenSignedIn = { method: "POST", session: "optional" } as const;
const operator = { method: "POST", session: "operator" } as const;

/** The functions the service answers. */
export const ANSWERED_ROUTES = {
  "get-site-settings": open,
  "get-daily-info": open,
  "get-bases": open,
  "get-base-schedules": open,
  "get-history": open,
  "get-history-week": open,
  "register-user": publicPost,
  "login-user": publicPost,
  "reset-password-with-code": publicPost,
  "client-me": member,
  "client-update-profile": member,
  "client-change-password": member,
  "rep-me": { method: "POST", session: "representative" },
  "rep-logout": publicPost,
  "client-logout": publicPost,
  analyze: member,
  "custom-similarity": member,
  "quick-analysis": member,
  "stats-global": member,
  "appel-settings": open,
  "stats-pro-years": member,
  "stats-pro-nap2": member,
  "stats-pro-realtime": member,
  "appel-boules": member,
  "bk-jour": member,
  "ai-prediction": member,
  "pure-ia-prediction": member,
  "pronostic-vip": member,
  "pronostic-heure": member,
  "pronostic-perm-jour": member,
  "free-plan": publicPost,
  "client-get-nap2": member,
  "client-ack-nap2-win": member,
  "pronostic-track-record": open,
  "cycle-boules": member,
  "comportement-hebdo": member,
  "survol-day": member,
  "daily-challenge": member,
  "reviews-submit": member,
  "public-reviews": open,
  "analytics-track": whenSignedIn,
  "client-referral": member,
  "push-public-key": open,
  "push-subscribe": whenSignedIn,
  "fcm-register": whenSignedIn,
  "followed-get": member,
  "followed-set": member,
  "operator-login": publicPost,
  "operator-verify": publicPost,
  "operator-logout": publicPost,
  "operator-dashboard": operator,
  "operator-draw-check": operator,
  "operator-draw-add": operator,
  "operator-draw-correct": operator,
  "operator-draw-remove": operator,
  "operator-audit": operator,
  "operator-reviews": operator,
  "operator-review-set": operator,
  "operator-settings": operator,
  "operator-info-set": operator,
  "operator-menu-rule": operator,
  "operator-appel-range": operator,
  "operator-survol-date": operator,
  "operator-challenge-set": operator,
  "operator-push": operator,
} as const satisfies Record<string, Route>;

/** The functions the client lists that the service does not answer yet (a 404 until then). */
export const PLANNED_ROUTES = {} as const satisfies Record<string, Route>;

export const ROUTES = { ...ANSWERED_ROUTES, ...PLANNED_ROUTES } as const;

export type Routes = typeof ROUTES;
export type FunctionName = keyof Routes;
