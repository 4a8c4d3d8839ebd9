/**
 * Types for folding step results into one passed and failed total.
 */
export interface StepResult {
  name: string;
  ran: boolean;
  ok: boolean;
  report?: { passed: number; failed: number };
}
export function summarize(steps: StepResult[]): { passed: number; failed: number };
