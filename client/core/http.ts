// The one request layer: every server call goes through callGet or callPost, typed by its contract.
import { kvNormalizePayloadDates } from "../../domain/dates";
import type { AnswerOf, FunctionName, RequestOf } from "../../domain/contracts";
import { fnUrl, type GetFunction, type PostFunction, type Query } from "./functions";

export type { RequestOf };

/** A parsed answer record, before it is typed by its function's contract. */
type Answer = Record<string, unknown> & { error?: string };

/**
 * What a call of `N` resolves to: its contract's answer with only the fields the contract names
 * (a misspelt field does not compile), or `{ error }` when a success had an unreadable body.
 */
export type Answered<N extends FunctionName> = Known<AnswerOf<N>> & { error?: string };

/** A JSON value without the room a loose record leaves for fields it does not name. */
type Known<T> = T extends readonly (infer U)[]
  ? Known<U>[]
  : T extends object
    ? { [K in keyof T as string extends K ? never : number extends K ? never : K]: Known<T[K]> }
    : T;

export const INVALID_ANSWER = "Réponse serveur invalide.";
/** A request that could not reach the service (the browser's own text is English). */
export const OFFLINE = "Pas de connexion : réessayez quand le réseau revient.";
export const SERVER_ERROR = "Erreur serveur";

/** A request the service answered with a failure status; its message is the answer's text. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** True when the service answered that the session token is not (or no longer) valid. */
export function isRefusedSession(err: unknown): boolean {
  return err instanceof RequestError && (err.status === 401 || err.status === 403);
}

/** The text to show for a failed request: its message, else the generic one. */
export function errorMessage(err: unknown): string {
  return err instanceof Error && err.message ? err.message : SERVER_ERROR;
}

async function readAnswer(res: Response): Promise<Answer> {
  let data: Answer;
  try {
    const parsed: unknown = JSON.parse(await res.text());
    data = parsed !== null && typeof parsed === "object" ? (parsed as Answer) : { error: INVALID_ANSWER };
  } catch {
    data = { error: INVALID_ANSWER };
  }
  if (!res.ok) {
    const msg = typeof data.error === "string" && data.error ? data.error : SERVER_ERROR;
    throw new RequestError(msg, res.status);
  }
  // A success status with an unreadable body is returned as { error }, not thrown.
  return data;
}

/** A request that never reached the service fails with the French offline text. */
function unreached(err: unknown): Error {
  return err instanceof DOMException && err.name === "AbortError" ? err : new RequestError(OFFLINE, 0);
}

/** HTTP GET of a relative server-function address. */
async function getJSON(url: string): Promise<Answer> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (err) {
    throw unreached(err);
  }
  return readAnswer(res);
}

/** HTTP POST of a JSON body whose French dates are converted to ISO. */
async function postJSON(url: string, payload: unknown): Promise<Answer> {
  const body = JSON.stringify(kvNormalizePayloadDates(payload));
  let res: Response;
  try {
    res = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body });
  } catch (err) {
    throw unreached(err);
  }
  return readAnswer(res);
}

/**
 * A body or query as the call gives it: its contract's request, and no field the contract does
 * not name (the service would drop it, so it can only be a slip).
 */
export type Exactly<N extends FunctionName, B> = B & { [K in Exclude<keyof B, FieldOf<N>>]: never };

/** The fields of a function's request; of any of them, for a call that names one of several. */
type FieldOf<N extends FunctionName> = N extends FunctionName ? keyof RequestOf<N> : never;

/** The query of a GET call: optional when its contract asks for nothing. */
type QueryArg<N extends GetFunction, Q> = {} extends RequestOf<N> ? [query?: Exactly<N, Q>] : [query: Exactly<N, Q>];

/** GET of a server function: the query and the answer are its contract's. */
export function callGet<N extends GetFunction, Q extends RequestOf<N> = RequestOf<N>>(name: N, ...[query]: QueryArg<N, Q>): Promise<Answered<N>> {
  return getJSON(fnUrl(name, query as Query | undefined)) as Promise<Answered<N>>;
}

/** POST of a server function: the body and the answer are its contract's. */
export function callPost<N extends PostFunction, B extends RequestOf<N>>(name: N, payload: Exactly<N, B>): Promise<Answered<N>> {
  return postJSON(fnUrl(name), payload) as Promise<Answered<N>>;
}
