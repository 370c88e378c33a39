import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { schemesFromSeed } from './seedScheme';

// The page paints these before the script runs; they must be the themes' own.
it('the web page paints the light and dark theme backgrounds before the app loads', () => {
  const html = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const { light, dark } = schemesFromSeed();
  expect(html).toContain(`background-color: ${light.background};`);
  expect(html).toContain(`background-color: ${dark.background};`);
  expect(html).toContain("localStorage.getItem('pref:key-theme')");
});
