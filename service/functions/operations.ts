// The operators' group: the daily draw tasks (add, correct, remove, demo history), the audit
// log, operator accounts and the console's functions. The commands and the console call the
// same functions, so the two front ends never disagree.
import type { FunctionGroup } from "./types";
import { OPERATION_COMMANDS } from "./operations/commands";
import { consoleFunctions } from "./operations/console";

export const operationsGroup: FunctionGroup = {
  name: "operations",
  functions: consoleFunctions,
  admin: OPERATION_COMMANDS,
};
