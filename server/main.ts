// `npm start`: builds the web app when it is missing or older than its
// sources, then serves it with TorBox's calls forwarded.

import { join } from 'node:path';

import { ensureWebExport } from '../scripts/webExport';
import { startAppServer } from './appServer';
import { isLoopbackHost } from './requestGuard';
import { DEFAULT_UPSTREAMS, type ForwardedService } from './torboxRoutes';

const ROOT = join(__dirname, '..');
const OUT_DIR = join('dist', 'web');
// Not the demo's port: the browser keeps each address's data apart, so the demo's key and library stay out of this one.
export const DEFAULT_PORT = 8088;

export type ServerSettings = {
  host: string;
  port: number;
  upstreams: Partial<Record<ForwardedService, string>>;
  /** What the user should know before using it (a test stand-in, an open address). */
  notices: string[];
};

const UPSTREAM_VARIABLES: Record<ForwardedService, string> = {
  api: 'TORBOX_UPSTREAM_API',
  search: 'TORBOX_UPSTREAM_SEARCH',
};

/** The settings from the environment, or the message that says what is wrong. */
export function readSettings(env: Readonly<Record<string, string | undefined>>): ServerSettings | { error: string } {
  const rawPort = env.PORT?.trim() || String(DEFAULT_PORT);
  const port = Number(rawPort);
  if (!/^\d{1,5}$/.test(rawPort) || port < 1 || port > 65535) {
    return { error: `PORT must be a port number from 1 to 65535, not "${rawPort}".` };
  }
  const host = env.HOST?.trim() || '127.0.0.1';
  const notices: string[] = [];
  if (!isLoopbackHost(host)) {
    notices.push(
      `Warning: HOST=${host} lets other machines reach this server. Your API key will cross the network ` +
        'in plain HTTP to it, readable by anyone on the way. Use it only on a network you trust.',
    );
  }
  const upstreams: ServerSettings['upstreams'] = {};
  for (const service of ['api', 'search'] as const) {
    const name = UPSTREAM_VARIABLES[service];
    const value = env[name]?.trim();
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return { error: `${name} must be an http or https address, not "${value}".` };
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return { error: `${name} must be an http or https address, not "${value}".` };
    }
    upstreams[service] = url.href;
    notices.push(`${name} is set (for tests only): TorBox calls go to ${url.origin}, not ${DEFAULT_UPSTREAMS[service]}.`);
  }
  return { host, port, upstreams, notices };
}

export async function main(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const settings = readSettings(env);
  if ('error' in settings) {
    console.error(settings.error);
    process.exitCode = 1;
    return;
  }
  if (!ensureWebExport({ root: ROOT, outDir: OUT_DIR })) {
    console.error('The web app could not be built; the messages above say why.');
    process.exitCode = 1;
    return;
  }
  try {
    const server = await startAppServer({
      rootDir: join(ROOT, OUT_DIR),
      host: settings.host,
      port: settings.port,
      upstreams: settings.upstreams,
    });
    for (const notice of settings.notices) console.warn(notice);
    console.log(`TorBox is served at ${server.url}: open it in your browser and give it your API key.`);
    console.log('Calls to TorBox go through this server; stop it with Ctrl+C.');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${settings.port} is already in use. Stop what uses it, or pick another port: PORT=${settings.port + 1} npm start`
        : `Could not listen on ${settings.host}:${settings.port}: ${(error as Error).message}`,
    );
    process.exitCode = 1;
  }
}
