// Adds the trace-stripping plugin in production only, and keys Babel's cache on that.
module.exports = function (api) {
  const production = api.env('production');
  api.cache.using(() => production);
  return {
    presets: ['babel-preset-expo'],
    plugins: production ? ['./tools/build/strip_traces'] : [],
  };
};
