// What a group of server functions gives the service: its functions, schema, seed and
// administrator commands. Handlers are plain functions of (validated input, context).
import type { ZodType } from "zod";
import type { Migration, Store } from "../store";

export type Answer = Record<string, unknown>;

export interface FnContext {
  store: Store;
  /** The current time; tests pass a fixed clock. */
  now: () => Date;
  /** The caller's address, for rate limits. */
  ip: string;
}

export interface FnDef<I = any> {
  method: "GET" | "POST";
  /** Validates the JSON body (POST) or the query record (GET). */
  input: ZodType<I>;
  handler: (input: I, ctx: FnContext) => Answer | Promise<Answer>;
}

/** A refusal with a French message and a non-success status. */
export class FnError extends Error {
  constructor(message: string, readonly status = 400, readonly extra: Answer = {}) {
    super(message);
  }
}

export interface AdminCommand {
  usage: string;
  run: (args: string[], store: Store) => void | Promise<void>;
}

export interface FunctionGroup {
  name: string;
  migrations?: Migration[];
  functions?: Record<string, FnDef>;
  /** Idempotent data set-up run at every start after the migrations. */
  seed?: (store: Store, now: Date) => void;
  admin?: Record<string, AdminCommand>;
}

/** Defines a function with its input type inferred from the schema. */
export function fn<I>(method: "GET" | "POST", input: ZodType<I>, handler: FnDef<I>["handler"]): FnDef<I> {
  return { method, input, handler };
}
