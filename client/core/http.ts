// The one request layer: every server call goes through getJSON or postJSON.
import { kvNormalizePayloadDates } from "../../domain/dates";
import type { AnswerOf, RequestOf } from "../../domain/contracts";
import { fnUrl, type GetFunction, type PostFunction, type Query } from "./functions";

/** A parsed answer record; fields are read defensively by each caller. */
export type Answer = Record<string, unknown> & { error?: string };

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
export async function getJSON<T = Answer>(url: string): Promise<T & Answer> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch (err) {
    throw unreached(err);
  }
  return (await readAnswer(res)) as T & Answer;
}

/** HTTP POST of a JSON body whose French dates are converted to ISO. */
export async function postJSON<T = Answer>(url: string, payload: unknown): Promise<T & Answer> {
  const body = JSON.stringify(kvNormalizePayloadDates(payload));
  let res: Response;
  try {
    res = await fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body });
  } catch (err) {
    throw unreached(err);
  }
  return (await readAnswer(res)) as T & Answer;
}

/**
 * GET of a server function: the query and the answer are typed by its contract; an explicit
 * answer type is still accepted.
 */
export function callGet<N extends GetFunction>(name: N, query?: RequestOf<N> & Query): Promise<AnswerOf<N> & Answer>;
export function callGet<T>(name: GetFunction, query?: Query): Promise<T & Answer>;
export function callGet(name: GetFunction, query?: Query): Promise<Answer> {
  return getJSON(fnUrl(name, query));
}

/**
 * POST of a server function: the body and the answer are typed by its contract; an explicit
 * answer type is still accepted.
 */
export function callPost<N extends PostFunction>(name: N, payload: RequestOf<N>): Promise<AnswerOf<N> & Answer>;
export function callPost<T>(name: PostFunction, payload: Record<string, unknown>): Promise<T & Answer>;
export function callPost(name: PostFunction, payload: Record<string, unknown>): Promise<Answer> {
  return postJSON(fnUrl(name), payload);
}
