module.exports = function (api) {
  // Under Jest (NODE_ENV "test") `import()` becomes a require; Metro's bundles split on it.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require.resolve('./scripts/babel-dynamic-import-require')] : [],
  };
};
