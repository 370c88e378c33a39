import type { BrowserContext, ConsoleMessage, JSHandle } from 'playwright-core';

/** Shorter texts would match by chance (a key typed as "x" to show a refusal, say). */
const MIN_SECRET_LENGTH = 6;

/** Every written form of a secret that a log line might hold. */
export function secretForms(secret: string): string[] {
  const forms = new Set([secret, encodeURIComponent(secret)]);
  return [...forms];
}

/** The secrets in `text`, by their name in the report; never the secret itself. */
export function secretsIn(text: string, secrets: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  for (const [secret, name] of secrets) {
    if (secretForms(secret).some((form) => text.includes(form))) found.push(name);
  }
  return found;
}

/** `text` with every secret replaced by its name, so a failure report does not repeat it. */
export function masked(text: string, secrets: ReadonlyMap<string, string>): string {
  let out = text;
  for (const [secret, name] of secrets) {
    for (const form of secretForms(secret)) out = out.split(form).join(`[${name}]`);
  }
  return out;
}

function describeValue(value: unknown): string {
  if (value instanceof Error) return `${value.message}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

async function argumentText(handle: JSHandle): Promise<string> {
  try {
    return describeValue(await handle.jsonValue());
  } catch {
    // Values that cannot cross (functions, DOM nodes, a closed page): their preview is in the text.
    return '';
  }
}

/**
 * Records every console line and uncaught error of every page of a browser
 * context, and fails when one holds a secret: the API keys the app sent or the
 * test used, or a token the test declared with `watch`.
 */
export class SecretsGuard {
  readonly lines: string[] = [];
  private readonly secrets = new Map<string, string>();
  private readonly pending = new Set<Promise<void>>();

  constructor(context: BrowserContext) {
    context.on('console', (message) => this.recordConsole(message));
    context.on('weberror', (webError) => {
      const error = webError.error();
      this.lines.push(`page error: ${error.message}\n${error.stack ?? ''}`);
    });
  }

  /** Declares a secret that no console line may hold. */
  watch(secret: string | undefined, name = 'API key'): void {
    if (secret === undefined || secret.trim().length < MIN_SECRET_LENGTH) return;
    if (!this.secrets.has(secret)) this.secrets.set(secret, name);
  }

  /**
   * Takes the secrets out of a request to the service: the API key from the bearer
   * header or the "token" parameter of an API call (a download link's own "token"
   * is no key), and the Google token from a JSON body.
   */
  noteRequest(request: Request): void {
    const bearer = /^Bearer (.+)$/.exec(request.headers.get('authorization') ?? '');
    this.watch(bearer?.[1]);
    try {
      const url = new URL(request.url);
      if (url.pathname.includes('/api/')) this.watch(url.searchParams.get('token') ?? undefined);
    } catch {
      // Not a URL the app could have sent.
    }
    if (request.method === 'POST' && (request.headers.get('content-type') ?? '').includes('json')) {
      this.track(
        request
          .clone()
          .text()
          .then((body) => {
            const sent: unknown = JSON.parse(body);
            if (typeof sent === 'object' && sent !== null && 'google_token' in sent && typeof sent.google_token === 'string') {
              this.watch(sent.google_token, 'Google token');
            }
          })
          .catch(() => undefined),
      );
    }
  }

  get watched(): ReadonlyMap<string, string> {
    return this.secrets;
  }

  /** Throws, naming each line that holds a secret (masked). */
  async check(): Promise<void> {
    // Arguments are read back from the page; a page that closed meanwhile gives up its values.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.all([...this.pending]), new Promise((resolve) => (timer = setTimeout(resolve, 2_000)))]);
    clearTimeout(timer);
    const leaks = this.lines.filter((line) => secretsIn(line, this.secrets).length > 0);
    if (leaks.length === 0) return;
    const report = leaks.map((line) => `  ${masked(line, this.secrets).slice(0, 500)}`).join('\n');
    throw new Error(`A secret appeared in the browser console:\n${report}`);
  }

  private recordConsole(message: ConsoleMessage): void {
    const index = this.lines.push(`console.${message.type()}: ${message.text()}`) - 1;
    const args = message.args();
    if (args.length === 0) return;
    const reading = Promise.all(args.map(argumentText)).then((texts) => {
      const extra = texts.filter((text) => text !== '').join(' ');
      if (extra !== '') this.lines[index] += ` | ${extra}`;
    });
    this.track(reading);
  }

  private track(work: Promise<void>): void {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }
}
