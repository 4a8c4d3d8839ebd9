// The first study menus' server functions: similarity analyses, quick analysis, global statistics.
import type { FunctionGroup } from "../types";
import { quickFunctions } from "./quick";
import { similarityFunctions } from "./similarity";
import { statsFunctions } from "./stats";

export const analysesGroup: FunctionGroup = {
  name: "analyses",
  functions: [...similarityFunctions, ...quickFunctions, ...statsFunctions],
};
