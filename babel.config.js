// Adds one custom plugin in production and another in test, and caches the config per pair of
// flags.
module.exports = function (api) {
  const production = api.env('production');
  const test = api.env('test');
  api.cache.using(() => `${production}:${test}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: production
      ? ['./tools/build/strip_traces']
      : test
        ? ['./tools/build/import_as_require']
        : [],
  };
};
