module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the modules as CommonJS without a loader for import(): there it becomes a
    // require. Metro keeps import() and splits a chunk off for it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
