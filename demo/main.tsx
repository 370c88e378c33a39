// Demo entry: the real app, with a fake TorBox answering inside the page so the
// app can be tried without an account. Only demo builds resolve this module.
import { createFakeCatalogue } from '../fakes/catalogue';
import { createFakeTorbox, makeRealisticLibrary } from '../fakes/torbox';
import { platform } from '../src/platform/registry';
import { main as startApp } from '../src/main';

export { showStartupFailure } from '../src/main';
import { SECURE_API_KEY } from '../src/services/storage/settingsKeys';

export const DEMO_API_KEY = 'demo-key';

const fake = createFakeTorbox({ apiKey: DEMO_API_KEY, library: makeRealisticLibrary({ now: new Date() }) });
fake.install(globalThis);
// Running jobs move on a step each time the jobs page asks about them.
fake.state.advanceJobsOnPoll = true;
// The Watch section's catalogue and add-on; its stream links lead to a host that does not exist,
// so playing in the demo opens a tab that reaches nothing real.
createFakeCatalogue({ apiKey: DEMO_API_KEY, resolveBaseUrl: 'https://streams.fake-catalogue.test' }).install(globalThis);

export async function main(): Promise<void> {
  await startApp(async () => {
    // Sign the demo in, so it opens on the library rather than the key screen.
    const store = platform().secureStore;
    if ((await store.read(SECURE_API_KEY)) === null) await store.write(SECURE_API_KEY, DEMO_API_KEY);
  });
}
