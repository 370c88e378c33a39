import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { schemesFromSeed } from './seedScheme';

const PUBLIC = join(__dirname, '..', '..', 'public');

// The page paints these before the script runs; they must be the themes' own.
it('the web page paints the light and dark theme backgrounds before the app loads', () => {
  const html = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
  const css = readFileSync(join(PUBLIC, 'app.css'), 'utf8');
  const { light, dark } = schemesFromSeed();
  expect(html).toContain('<link rel="stylesheet" href="/app.css" />');
  expect(html).toContain('<script src="/theme.js"></script>');
  expect(css).toContain(`background-color: ${light.background};`);
  expect(css).toContain(`background-color: ${dark.background};`);
  expect(readFileSync(join(PUBLIC, 'theme.js'), 'utf8')).toContain("localStorage.getItem('pref:key-theme')");
});
