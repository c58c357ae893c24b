/** Bundled pictures and fonts become their file paths, so drawing tests can read the real files. */
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
