// Entry of `npm start`; the server itself is TypeScript.
require('./register');
require('./main.ts')
  .main()
  .catch((/** @type {unknown} */ error) => {
    console.error(error);
    process.exitCode = 1;
  });
