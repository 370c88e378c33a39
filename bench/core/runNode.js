// `npm run bench:node`: the core and item cache figures in plain Node, compiled
// as the web bundle compiles them (classes and spread native), not through Jest.
process.env.TZ = 'UTC';
require('./register');
require('./nodeMain.ts');
