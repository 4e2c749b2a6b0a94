/**
 * How many random cases each property file tries: 1,000 for a quick local run, and what
 * PROPERTY_RUNS says otherwise (CI runs 10,000; `PROPERTY_RUNS=100000 npx jest property` goes
 * deeper).
 */
export const PROPERTY_RUNS = propertyRuns(process.env.PROPERTY_RUNS);

export function propertyRuns(setting: string | undefined): number {
  const runs = Number(setting);
  return Number.isInteger(runs) && runs > 0 ? runs : 1_000;
}
