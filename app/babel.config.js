module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest loads modules with require; the bundlers split `import()` into parts of their own.
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
