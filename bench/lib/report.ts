// The records the suites hand back, and their rendering as Markdown tables.
import type { Figure } from './measure';

export interface Row {
  label: string;
  /** Cells in column order; each a figure (rendered with its unit) or a plain text. */
  cells: (Cell | string)[];
}

export interface Cell {
  figure: Figure;
  unit: 'ms' | 'MB/s' | '×' | 'µs';
}

export interface Budget {
  text: string;
  met: boolean;
  measured: string;
  /** A budget that holds by construction (bytes, counts) is checked in quick mode too; timing ones are not. */
  deterministic?: boolean;
}

export interface Section {
  title: string;
  /** The browser a page section ran in ("Chromium 131.0..."). */
  browser?: string;
  note?: string;
  columns: string[];
  rows: Row[];
  budgets: Budget[];
}
