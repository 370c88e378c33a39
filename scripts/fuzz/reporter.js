// Prints the fuzz table at the end of the run: per reader, the payloads tried,
// the documented errors and the unexpected ones (which fail the run).
const { existsSync, readFileSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const { keepSeedHint } = require('./seeds');

function readCounts(dir) {
  const file = join(dir, 'counts.jsonl');
  if (!existsSync(file)) return [];
  const totals = new Map();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    const tally = JSON.parse(line);
    const total = totals.get(tally.reader) ?? { reader: tally.reader, tried: 0, documented: 0, unexpected: 0 };
    total.tried += tally.tried;
    total.documented += tally.documented;
    total.unexpected += tally.unexpected;
    total.example ??= tally.example;
    totals.set(tally.reader, total);
  }
  return [...totals.values()].sort((a, b) => a.reader.localeCompare(b.reader));
}

function table(rows) {
  const header = ['Reader', 'Payloads tried', 'Documented errors', 'Unexpected errors'];
  const cells = rows.map((row) => [row.reader, String(row.tried), String(row.documented), String(row.unexpected)]);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => cell[i].length)));
  const line = (cell) => cell.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join('  ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...cells.map(line)].join('\n');
}

class FuzzReporter {
  onRunComplete(_contexts, results) {
    const dir = process.env.FUZZ_COUNTS_DIR;
    if (!dir) return;
    const rows = readCounts(dir);
    rmSync(dir, { recursive: true, force: true });
    const seconds = ((Date.now() - results.startTime) / 1000).toFixed(1);
    const unexpected = rows.reduce((sum, row) => sum + row.unexpected, 0);
    const seeds = (process.env.FUZZ_SEEDS ?? '').split(',');
    const mode = process.env.FUZZ_MODE;
    const which =
      mode === 'fixed'
        ? `seeds ${seeds.join(', ')} (the fixed seeds of scripts/fuzz/seeds.json)`
        : `seed ${seeds[0]} (${mode === 'explore' ? 'exploring' : 'replayed'})`;
    const out = [
      '',
      `Fuzz run: ${which}, ${rows.length} readers, ${seconds} s`,
      table(rows),
      `Unexpected errors: ${unexpected}`,
      ...rows.filter((row) => row.unexpected > 0).map((row) => `  ${row.reader}: ${row.example}`),
      ...(mode === 'explore' ? keepSeedHint(seeds[0]) : []),
      '',
    ];
    process.stdout.write(`${out.join('\n')}\n`);
  }
}

module.exports = FuzzReporter;
