import { format } from 'node:util';

/**
 * A UI test fails when anything writes to `console.error` during it (React's
 * act() warnings, prop type warnings, errors caught and logged). The failure
 * names the test and each message. A test that provokes an error on purpose
 * lists the messages it expects with `allowConsoleErrors`.
 */
let logged: string[] = [];
let allowed: RegExp[] = [];

export function allowConsoleErrors(...patterns: RegExp[]): void {
  allowed.push(...patterns);
}

export function installConsoleErrorGuard(): void {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    logged = [];
    allowed = [];
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      logged.push(format(...args));
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    const unexpected = logged.filter((message) => !allowed.some((pattern) => pattern.test(message)));
    logged = [];
    if (unexpected.length === 0) return;
    const name = expect.getState().currentTestName ?? 'a test';
    const shown = unexpected.map((message, i) => `  ${i + 1}. ${message.split('\n').slice(0, 6).join('\n     ')}`);
    throw new Error(`console.error was called during "${name}":\n${shown.join('\n')}`);
  });
}
