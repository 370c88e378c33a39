// Lets plain Node require the app's TypeScript, compiled with the web bundle's profile.
const Module = require('node:module');

const { compile, resolveRequest, root } = require('./compile');

for (const ext of ['.ts', '.tsx']) {
  require.extensions[ext] = (module, filename) => {
    module._compile(compile(filename, 'web'), filename);
  };
}

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  try {
    return resolveFilename.call(this, request, parent, ...rest);
  } catch (error) {
    if (parent && parent.filename && parent.filename.startsWith(root) && request.startsWith('.')) {
      return resolveRequest(request, parent.filename);
    }
    throw error;
  }
};
