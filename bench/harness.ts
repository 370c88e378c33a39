/** One figure per line, for figures measured outside the interleaved core harness (the browser). */
export function figure(name: string, value: string): void {
  process.stdout.write(`${name}: ${value}\n`);
}
