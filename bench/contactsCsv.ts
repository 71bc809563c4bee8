// Parsing and mapping a large contacts file, as the column-mapping modal does on opening.
import { performance } from 'node:perf_hooks';

import {
  autoMapping,
  buildColumnMapping,
  detectDelimiter,
  parseDelimitedText,
  previewOf,
  previewText,
} from '../broadcast/wizard/contactImport';

/**
 * The first field has the delimiter inside its quotes and the fourth has doubled quotes, so a
 * plain split on `;` would miscount the six fields of a row. Row 7 gets the phone 11980000007.
 */
function contactsCsv(rows: number): string {
  const lines = ['Nome;Celular;E-mail;Campo1;Campo2;Cidade'];
  for (let i = 0; i < rows; i++) {
    lines.push(
      `"Cliente ${i}; filial";119${String(80000000 + i).padStart(8, '0')};c${i}@exemplo.com.br;` +
        `"código ""${i}""";VIP;São Paulo`,
    );
  }
  return lines.join('\r\n');
}

export function contactsCsvBench() {
  const rows = 10_000;
  const text = contactsCsv(rows);
  // Warm up once so the timed runs measure steady code.
  parseDelimitedText(text, detectDelimiter(text));
  const runs = 5;
  const start = performance.now();
  let fields = 0;
  for (let r = 0; r < runs; r++) {
    // Detection is repeated inside the timed loop, so the mean covers every step from raw text to
    // mapping.
    const delimiter = detectDelimiter(text);
    const parsed = parseDelimitedText(text, delimiter);
    const preview = previewOf(parsed)!;
    buildColumnMapping(preview.headers, autoMapping(preview.headers), true);
    // Overwritten on each pass, not summed: all passes parse the same text.
    fields = parsed.reduce((n, row) => n + row.length, 0);
  }
  const ms = (performance.now() - start) / runs;
  const previewStart = performance.now();
  // Timed on a clock of its own, so the preview's cost stays out of `ms`.
  for (let r = 0; r < runs; r++) previewText(text, detectDelimiter(text));
  const previewMs = (performance.now() - previewStart) / runs;
  console.info(
    `contacts CSV: the mapping modal's preview (first rows, the rest counted) in ${previewMs.toFixed(1)} ms`,
  );
  // Scaled to 1,000 rows: 50 ms for 10,000 rows prints as 5.00.
  console.info(
    `contacts CSV: ${rows} rows (${(text.length / 1024).toFixed(0)} KiB, ${fields} fields) ` +
      `parsed and mapped in ${ms.toFixed(1)} ms, ${((ms / rows) * 1000).toFixed(2)} ms per 1,000 rows`,
  );
}
