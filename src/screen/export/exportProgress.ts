// What the loading dialog shows of the export's progress: a share of the whole and a line of text.
import type { ExportProgress } from '../../utils/services/ExportProjectHelper';

/** Share of the bar for building the items; writing the files takes the rest (it takes longer). */
const ITEMS_SHARE = 0.2;

export interface ProgressView {
  /** 0 to 1. */
  fraction: number;
  text: string;
}

export function progressView({ stage, done, total }: ExportProgress): ProgressView {
  const part = total > 0 ? Math.min(done / total, 1) : 1;
  if (stage === 'items') return { fraction: ITEMS_SHARE * part, text: `Building items: ${done} of ${total}` };
  return { fraction: ITEMS_SHARE + (1 - ITEMS_SHARE) * part, text: `Writing files: ${done} of ${total}` };
}
