import { createFakeCatalogue, type FakeCatalogue } from '../../../fakes/catalogue';
import { getText, OUTSIDE_REQUEST_TIMEOUT_MS, RequestTimeoutError, UnreachableError } from './outsideRequest';

let catalogue: FakeCatalogue;
const url = (): string => `${catalogue.cinemetaBaseUrl}/catalog/movie/top/search=night.json`;

beforeEach(() => {
  catalogue = createFakeCatalogue();
  catalogue.install();
});

afterEach(() => {
  catalogue.uninstall();
  jest.useRealTimers();
});

describe('getText', () => {
  it('ends an answer that never comes at its deadline, on a plain timer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    catalogue.fail(/^catalog\//, { kind: 'hang' });
    const outcome = getText(url()).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(OUTSIDE_REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it.each([
    ['a reset connection', { kind: 'reset' } as const],
    ['a reset during the body', { kind: 'reset', during: 'body' } as const],
  ])('turns %s into a readable text that keeps the platform error as its cause', async (_case, failure) => {
    catalogue.fail(/^catalog\//, failure);
    const error = await getText(url()).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(UnreachableError);
    expect(error).toMatchObject({ message: 'The service could not be reached', cause: { cause: { code: 'ECONNRESET' } } });
  });
});
