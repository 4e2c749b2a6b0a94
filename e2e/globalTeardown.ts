import { faultTable } from './faultTable';

/** Prints the fault table when the fault cases ran. */
export default async function globalTeardown(): Promise<void> {
  const table = faultTable();
  if (table !== '') console.log(`\n${table}`);
}
