// The first study menus: similarity analysis, quick analysis, global statistics.
export { similarityMenu } from "./similarity";
export { quickMenu } from "./quick";
export { statsMenu } from "./stats";
