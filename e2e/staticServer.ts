// The same loopback server the demo uses.
export type StaticServer = { url: string; close(): Promise<void> };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('../scripts/serve.js') as {
  serveStatic(rootDir: string, port?: number): Promise<StaticServer>;
};

export { serveStatic };
