// A contract: one server function's name, method, session and request and answer shapes.
import { z } from "zod";
import { ROUTES, type FunctionName, type Routes } from "./routes";

export interface Contract<
  N extends FunctionName = FunctionName,
  Req extends z.ZodType = z.ZodType,
  Ans extends z.ZodType = z.ZodType,
> {
  readonly name: N;
  readonly method: Routes[N]["method"];
  readonly session: Routes[N]["session"];
  /** The JSON body (POST) or query record (GET), without the session token. */
  readonly request: Req;
  /** What a success answers; `.loose()` where the answer may hold more. */
  readonly answer: Ans;
}

export type AnyContract = Contract<FunctionName, z.ZodType, z.ZodType>;

/** A contract whose method and session come from the one route table. */
export function defineContract<N extends FunctionName, Req extends z.ZodType, Ans extends z.ZodType>(
  name: N,
  shapes: { request: Req; answer: Ans },
): Contract<N, Req, Ans> {
  const route = ROUTES[name];
  return { name, method: route.method, session: route.session, ...shapes };
}

/** Any record: the shape of functions whose fields are not fixed yet. */
export const anyRecord = z.looseObject({});

/** A contract with any record as request and answer, for a function not answered yet. */
export function plannedContract<N extends FunctionName>(name: N): Contract<N, typeof anyRecord, typeof anyRecord> {
  return defineContract(name, { request: anyRecord, answer: anyRecord });
}
