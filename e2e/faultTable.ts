import fs from 'node:fs';
import path from 'node:path';

/** Where each fault case leaves its cell, for the table printed at the end of the run. */
export const FAULT_TABLE_DIR = path.join(__dirname, '..', 'test-results', 'fault-table');

/** The table of operation × fault → outcome from the cells the cases left; empty when none ran. */
export function faultTable(): string {
  if (!fs.existsSync(FAULT_TABLE_DIR)) return '';
  const cells = fs.readdirSync(FAULT_TABLE_DIR).map(
    (file) =>
      JSON.parse(fs.readFileSync(path.join(FAULT_TABLE_DIR, file), 'utf8')) as {
        row: string;
        fault: string;
        outcome: string;
      },
  );
  if (cells.length === 0) return '';
  const rows = new Map<string, Map<string, string>>();
  for (const cell of cells) {
    const row = rows.get(cell.row) ?? new Map<string, string>();
    row.set(cell.fault, cell.outcome);
    rows.set(cell.row, row);
  }
  const lines = [`Fault table (${cells.length} cases)`];
  for (const [row, outcomes] of [...rows].sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(row);
    for (const [fault, outcome] of outcomes) lines.push(`    ${fault.padEnd(10)} -> ${outcome}`);
  }
  const failed = cells.filter((cell) => cell.outcome.startsWith('FAILED')).length;
  lines.push(failed === 0 ? 'Every cell holds.' : `${failed} cells fail.`);
  return lines.join('\n');
}
