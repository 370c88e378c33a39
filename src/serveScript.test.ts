import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const SCRIPT = join(__dirname, '..', 'scripts', 'serve.js');

const run = (port: string) =>
  spawnSync(process.execPath, [SCRIPT, join(__dirname, '..', 'public')], {
    env: { ...process.env, PORT: port },
    encoding: 'utf8',
    timeout: 20_000,
  });

describe('the demo server script', () => {
  let blocker: Server;
  afterEach(() => new Promise<void>((done) => (blocker ? blocker.close(() => done()) : done())));

  it('says which port is taken and how to pick another, instead of crashing', async () => {
    blocker = createServer();
    const port = await new Promise<number>((done) =>
      blocker.listen(0, '127.0.0.1', () => done((blocker.address() as { port: number }).port)),
    );
    const result = run(String(port));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Port ${port} is already in use`);
    expect(result.stderr).toContain(`PORT=${port + 1} npm run demo`);
    expect(result.stderr).not.toContain('EADDRINUSE');
  });

  it.each(['abc', '0', '70000'])('refuses PORT=%s with a clear message', (port) => {
    const result = run(port);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('PORT must be a port number');
  });
});
