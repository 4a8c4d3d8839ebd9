// The operators' group: the daily draw tasks (add, correct, remove, demo history), the audit
// log, operator accounts and the console's functions. The commands and the console call the
// same functions, so the two front ends never disagree.
import type { FunctionGroup } from "./types";
import { OPERATION_COMMANDS } from "./operations/commands";

export const operationsGroup: FunctionGroup = {
  name: "operations",
  functions: [],
  admin: OPERATION_COMMANDS,
};
