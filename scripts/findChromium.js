// @ts-check
// Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, else the first
// of its names on PATH. Plain CommonJS, for the browser tests and the scripts.
const { execFileSync } = require('node:child_process');

/** @returns {string} */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (install the chromium package or set CHROMIUM_PATH)');
}

module.exports = { findChromium };
