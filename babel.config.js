module.exports = function (api) {
  // Jest runs the app as CommonJS without Node's VM modules: `import()` becomes a deferred
  // require there. Metro keeps it, and splits the web bundle at it.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
