// What a group of server functions gives the service: its handlers, seed and administrator
// commands; the schema is the store's one set of migrations (service/db/migrations.ts).
// A handler is written against its function's contract: it receives
// the validated request and a context which, for a function that needs a session, holds the
// signed-in user; the framework checks the session before the handler runs.
import type { z } from "zod";
import type { AnyContract, Session } from "../../domain/contracts";
import type { Store } from "../db/store";
import type { UserRow } from "./auth";
import type { OperatorRow } from "./operations/operators";
import { withDemoMarker } from "./demo-marker";

export type Answer = Record<string, unknown>;

export interface FnContext {
  store: Store;
  /** The current time; tests pass a fixed clock. */
  now: () => Date;
  /** The caller's address, for rate limits. */
  ip: string;
}

/** The session a handler is given: the user for "client" and "representative", maybe one for "optional". */
export interface SignedIn {
  user: UserRow;
  /** Hash of the session token of this request, to tell this session from the user's others. */
  tokenHash: string;
}

export type SessionContext<S extends Session> = S extends "client" | "representative"
  ? FnContext & SignedIn
  : S extends "operator"
    ? FnContext & { operator: OperatorRow; tokenHash: string }
  : S extends "optional"
    ? FnContext & { user: UserRow | null; tokenHash: string | null }
    : FnContext;

export type Handler<C extends AnyContract> = (
  input: z.output<C["request"]>,
  ctx: SessionContext<C["session"]>,
) => ContractAnswer<C> | Promise<ContractAnswer<C>>;

/** What a handler gives back: its contract's answer, before the schema's defaults and transforms. */
export type ContractAnswer<C extends AnyContract> = z.input<C["answer"]>;

export interface FnOptions {
  /**
   * Same request, same draws and settings, same UTC hour: the same answer. Such answers are
   * served from the answer cache, marked `cached`; the answer must not depend on the user.
   */
  cache?: boolean;
  /** A long computation: run on a worker thread when the service has a pool. */
  heavy?: boolean;
}

export interface FnDef<C extends AnyContract = AnyContract> {
  contract: C;
  handler: Handler<C>;
  options?: FnOptions;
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
  /** One handler per contract; a name handled twice stops the service at start-up. */
  functions?: readonly FnDef[];
  /** Idempotent data set-up run at every start after the migrations. */
  seed?: (store: Store, now: Date) => Promise<void>;
  /** Runs at a clean stop, before the store closes: writes still held in this process. */
  stop?: (store: Store) => Promise<void>;
  /** Background work of a serving process (never of a command or a test), started after the store is ready; gives back its end. */
  start?: (store: Store) => () => Promise<void>;
  admin?: Record<string, AdminCommand>;
}

/**
 * The handler of a contract: input typed by the request schema, context by the session flag.
 * @example handle(clientMe, (_in, { user }) => ({ user: publicUser(user) }))
 */
export function handle<C extends AnyContract>(contract: C, handler: Handler<C>, options: FnOptions = {}): FnDef {
  // Every answer about one base says whether it stands on the demo history (inline, cached or on a worker alike).
  const marked: Handler<C> = async (input, ctx) => withDemoMarker(await handler(input, ctx), input, ctx.store);
  return { contract, handler: marked, options } as unknown as FnDef;
}
