// The engagement group: the daily challenge, ratings and public reviews, usage events, referral,
// and the administrator's commands behind them and the home page.
import type { FunctionGroup } from "../types";
import { analyticsFunctions, ANALYTICS_COMMANDS } from "./analytics";
import { flushEvents } from "./analytics-writer";
import { challengeFunctions } from "./challenge";
import { CHALLENGE_COMMANDS } from "./challenge-admin";
import { HOME_COMMANDS } from "./home-admin";
import { referralFunctions } from "./referral";
import { reviewFunctions, REVIEW_COMMANDS } from "./reviews";

export const engagementGroup: FunctionGroup = {
  name: "engagement",
  functions: [...challengeFunctions, ...reviewFunctions, ...analyticsFunctions, ...referralFunctions],
  stop: flushEvents,
  admin: { ...CHALLENGE_COMMANDS, ...REVIEW_COMMANDS, ...ANALYTICS_COMMANDS, ...HOME_COMMANDS },
};
