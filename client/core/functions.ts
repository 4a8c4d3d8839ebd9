// The server functions the client calls, with their method, taken from the one route table
// the service is built from. Paths stay relative so that the app shell's bridge can send
// them to its own API base.
import { ROUTES, type FunctionName, type Routes } from "../../domain/contracts/routes";

export const FN_BASE = "/.netlify/functions/";

export type ServerFunction = FunctionName;

/** Each function's method, by name. */
export const SERVER_FUNCTIONS = Object.fromEntries(Object.entries(ROUTES).map(([name, r]) => [name, r.method])) as {
  readonly [K in ServerFunction]: Routes[K]["method"];
};

export type GetFunction = { [K in ServerFunction]: Routes[K]["method"] extends "GET" ? K : never }[ServerFunction];
export type PostFunction = Exclude<ServerFunction, GetFunction>;

/** Query values of a GET function's address. */
export type Query = Record<string, string | number | undefined>;

/**
 * The relative address of a server function, with an optional query.
 * @example fnUrl("get-history", { base: "Togo" }) // "/.netlify/functions/get-history?base=Togo"
 */
export function fnUrl(name: ServerFunction, query?: Query): string {
  let url = FN_BASE + name;
  if (query) {
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) if (v !== undefined) params.set(k, String(v));
    const qs = params.toString();
    if (qs) url += "?" + qs;
  }
  return url;
}
