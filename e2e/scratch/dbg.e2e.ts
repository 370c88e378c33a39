import { DEFAULT_FAKE_API_KEY, makeTorrent } from '../../fakes/torbox';
import { setUpApp } from '../app';

const app = setUpApp();
it('dbg', async () => {
  const { page } = await app.open({ library: { torrents: [makeTorrent({ id: 1, name: 'A.B' })], queued: [], usenet: [], webDownloads: [], jobs: [], searchHits: [] } });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.type() + ' ' + m.text()));
  page.on('pageerror', (e) => logs.push('pageerror ' + e.message));
  await page.getByLabel('API Key').fill(DEFAULT_FAKE_API_KEY);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Storage Access').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('downloads-page').waitFor();
  await page.waitForTimeout(3000);
  console.log(logs.slice(0, 20).join('\n'));
  console.log((await page.getByTestId('torrents-list').evaluate((e) => e.outerHTML)).slice(0, 3000));
}, 60000);
