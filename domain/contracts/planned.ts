// The functions the client lists that the service does not answer yet: any record both ways
// until each is written with its own shapes.
import { plannedContract } from "./define";
import { PLANNED_ROUTES } from "./routes";

type PlannedName = keyof typeof PLANNED_ROUTES;

function plannedAll<const N extends readonly PlannedName[]>(names: N) {
  return names.map((n) => plannedContract(n)) as { [K in keyof N]: ReturnType<typeof plannedContract<N[K]>> };
}

export const PLANNED_CONTRACTS = plannedAll(Object.keys(PLANNED_ROUTES) as PlannedName[]);
