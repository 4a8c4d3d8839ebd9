// Every group of server functions the service answers. Add a new group here.
import { settingsGroup } from "./functions/settings";
import type { FunctionGroup } from "./functions/types";

export const GROUPS: FunctionGroup[] = [settingsGroup];
