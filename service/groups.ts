// Every group of server functions the service answers. Add a new group here.
import { accountsGroup } from "./functions/accounts";
import { analysesGroup } from "./functions/analyses";
import { drawsGroup } from "./functions/draws";
import { engagementGroup } from "./functions/engagement";
import { followedGroup } from "./functions/followed";
import { operationsGroup } from "./functions/operations";
import { pronosticsGroup } from "./functions/pronostics";
import { pronosticsPermGroup } from "./functions/pronostics-perm";
import { pushGroup } from "./functions/push";
import { settingsGroup } from "./functions/settings";
import { studiesProGroup } from "./functions/studies-pro";
import { studiesCycleGroup } from "./functions/studies-cycle";
import type { FunctionGroup } from "./functions/types";

/**
 * Function names must be unique across the whole array, not just within one group. Every member of
 * a group except its name is optional, so an entry may bring only a seed or commands. The fuzz
 * test passes this same array to prepareStore before it creates its app.
 */
export const GROUPS: FunctionGroup[] = [settingsGroup, accountsGroup, drawsGroup, analysesGroup, pronosticsGroup, pronosticsPermGroup, studiesProGroup, studiesCycleGroup, engagementGroup, pushGroup, followedGroup, operationsGroup];
