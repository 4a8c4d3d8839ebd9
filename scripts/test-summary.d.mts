/**
 * The shapes that carry a run's results: countsOf turns a step's JSON report into Counts,
 * summarize folds the steps into one Summary, and closingLines turns that into text.
 */
export interface Counts {
  passed: number;
  failed: number;
  /** Tests that did not run, by reason. */
  notRun?: { count: number; why: string }[];
}
export interface StepResult {
  name: string;
  ran: boolean;
  ok: boolean;
  report?: Counts;
}
export interface Summary {
  passed: number;
  failed: number;
  /**
   * The sum of the `notRun` counts.
   */
  skipped: number;
  notRun: { count: number; why: string }[];
}
export function countsOf(name: string, report: unknown): Counts;
export function summarize(steps: StepResult[]): Summary;
export function closingLines(summary: Summary): string[];
