// A minimal CommonJS bundler for the Hermes and Chromium runs: one plain script,
// with no module loader, and no `console` or `process` on the host Hermes build.
const fs = require('node:fs');
const path = require('node:path');

const { compile, resolveRequest } = require('./compile');

// Node built-ins a bundled package needs, mapped to small stand-ins.
const BUILTINS = { events: path.join(__dirname, 'eventsShim.js') };

const REQUIRE_CALL = /\brequire\((["'])([^"']+)\1\)/g;

/** One script holding `entry` and everything it requires, compiled for `target` ('hermes' or 'web'). */
function bundle(entry, target = 'hermes') {
  const ids = new Map();
  const modules = [];
  const visit = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = modules.length;
    ids.set(file, id);
    modules.push(null);
    const code = file.endsWith('.json') ? `module.exports = ${fs.readFileSync(file, 'utf8')};` : compile(file, target);
    const map = {};
    for (const [, , request] of code.matchAll(REQUIRE_CALL)) {
      if (!(request in map)) map[request] = visit(BUILTINS[request] ?? resolveRequest(request, file));
    }
    modules[id] = `[function (module, exports, require) {\n${code}\n}, ${JSON.stringify(map)}]`;
    return id;
  };
  visit(entry);
  return `var process = { env: { NODE_ENV: 'production' } };
if (typeof console === 'undefined') {
  var console = { log: function () { print(Array.prototype.join.call(arguments, ' ')); } };
  console.warn = console.log; console.error = console.log;
}
(function (modules) {
  var cache = {};
  function load(id) {
    if (cache[id]) return cache[id].exports;
    var module = { exports: {} };
    cache[id] = module;
    var entry = modules[id];
    entry[0].call(module.exports, module, module.exports, function (request) {
      if (!(request in entry[1])) throw new Error('Not bundled: ' + request);
      return load(entry[1][request]);
    });
    return module.exports;
  }
  load(0);
})([
${modules.join(',\n')}
]);
`;
}

module.exports = { bundle };
