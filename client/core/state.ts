// Global client state, one instance for the page's life. Records are replaced whole.
import { STORE } from "./attrs";
import { storeGet } from "./storage";

export interface User {
  id?: string | number;
  name?: string;
  email?: string;
  whatsapp?: string;
  [field: string]: unknown;
}

export type SiteSettings = Record<string, unknown> & {
  access_rules?: Record<string, string>;
};

export const state = {
  sessionToken: storeGet(STORE.sessionToken) ?? "",
  currentUser: null as User | null,
  siteSettings: {} as SiteSettings,
  firstDate: "",
};

/** The session token as sent in the `token` field of authenticated bodies. */
export function authBody<T extends Record<string, unknown>>(fields: T): T & { token: string } {
  return { token: state.sessionToken, ...fields };
}
