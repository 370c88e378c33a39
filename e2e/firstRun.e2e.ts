/*
 * Walks through a first start with nothing stored, once with a key the fake accepts and once with
 * one it refuses. It checks both what the screens show and what the service was sent.
 */
import { DEFAULT_FAKE_API_KEY } from '../fakes/torbox';
import { screenshot, setUpApp } from './app';

const app = setUpApp();

describe('first start', () => {
  it('walks from the key screen through permissions to the home page', async () => {
    const { page, fake } = await app.open();
    await page.getByText('Welcome!').waitFor();
    await screenshot(page, 'api-key-screen');

    // The key is typed with spaces around it, and the header compared below has none, so this also
    // proves that the app trims it.
    await page.getByLabel('API Key').fill(`  ${DEFAULT_FAKE_API_KEY}  `);
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Storage Access').waitFor();
    await page.getByText('Notifications', { exact: true }).waitFor();
    await screenshot(page, 'permission-screen');
    // With no such request this is undefined, and the comparison below then fails.
    const userRequest = fake.log.entries.find((r) => r.path === 'api/user/me');
    expect(userRequest?.headers.authorization).toBe(`Bearer ${DEFAULT_FAKE_API_KEY}`);

    await page.getByRole('button', { name: 'Continue' }).click();
    for (const tab of ['Library', 'Watch', 'More']) {
      await page.getByText(tab, { exact: true }).first().waitFor();
    }
    await screenshot(page, 'home');

    // The key was kept: a reload opens the home page, not the key screen.
    await page.reload();
    await page.getByText('Library', { exact: true }).first().waitFor();
    // Counted only after the home page is up. On a page still blank, the absence would prove
    // nothing.
    expect(await page.getByText('Welcome!').count()).toBe(0);
  });

  it('keeps the user on the key screen with the service message for a rejected key', async () => {
    const { page } = await app.open();
    await page.getByLabel('API Key').fill('not-a-valid-key');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('The API key you provided is not valid.').waitFor();
    expect(await page.getByText('Welcome!').count()).toBe(1);
  });
});
