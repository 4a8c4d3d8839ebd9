// Every server function's contract, and the types the client's calls are checked by.
import type { z } from "zod";
import { ACCOUNT_CONTRACTS } from "./accounts";
import { ANALYSIS_CONTRACTS } from "./analyses";
import type { AnyContract } from "./define";
import { DRAW_CONTRACTS } from "./draws";
import { ENGAGEMENT_CONTRACTS } from "./engagement";
import { FOLLOWED_CONTRACTS } from "./followed";
import { OPERATOR_CONTRACTS } from "./operator";
import { PLANNED_CONTRACTS } from "./planned";
import { PRONOSTIC_CONTRACTS } from "./pronostics";
import { PUSH_CONTRACTS } from "./push";
import { PRONOSTICS_PERM_CONTRACTS } from "./pronostics-perm";
import { SETTINGS_CONTRACTS } from "./settings";
import { STUDIES_PRO_CONTRACTS } from "./studies-pro";
import { STUDIES_CYCLE_CONTRACTS } from "./studies-cycle";

export type { AnyContract, Contract } from "./define";
export { ANSWERED_ROUTES, PLANNED_ROUTES, ROUTES, type FunctionName, type Method, type Route, type Session } from "./routes";

/** The contracts of the functions the service answers. */
export const ANSWERED_CONTRACTS = [...SETTINGS_CONTRACTS, ...ACCOUNT_CONTRACTS, ...DRAW_CONTRACTS, ...ANALYSIS_CONTRACTS, ...PRONOSTIC_CONTRACTS, ...PRONOSTICS_PERM_CONTRACTS, ...STUDIES_PRO_CONTRACTS, ...STUDIES_CYCLE_CONTRACTS, ...ENGAGEMENT_CONTRACTS, ...PUSH_CONTRACTS, ...FOLLOWED_CONTRACTS, ...OPERATOR_CONTRACTS] as const;

export const CONTRACTS: readonly AnyContract[] = [...ANSWERED_CONTRACTS, ...PLANNED_CONTRACTS];

type Answered = (typeof ANSWERED_CONTRACTS)[number];

/** The contract of each answered function, by name. */
export type ContractOf = { [C in Answered as C["name"]]: C };

// A request sends the fields its schema names; one without fields (a record of `never`, or a
// loose record) has nothing to send.
type Fields<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** What a caller sends: the request's input, plus the token where a session may be read. */
export type RequestOf<N extends string> = N extends keyof ContractOf
  ? Fields<z.input<ContractOf[N]["request"]>> & (ContractOf[N]["session"] extends "none" ? unknown : { token?: string })
  : Record<string, unknown>;

/** What a success answers. */
export type AnswerOf<N extends string> = N extends keyof ContractOf ? z.output<ContractOf[N]["answer"]> : Record<string, unknown>;
