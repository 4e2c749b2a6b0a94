/**
 * Under Jest a screen's `import()` (its on-demand code) becomes a `require`, as the bundler makes it
 * on phones, since Node's test sandbox cannot run a dynamic import. The CommonJS transform does
 * this once the dynamic-import plugin has marked the file, which this does.
 */
const requireDynamicImports = () => ({
  name: 'jest-dynamic-import',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.5.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: {
        // What Metro compiles a phone bundle with for Hermes: modern syntax kept, which Node runs
        // as is, so a cold test run compiles a quarter faster.
        presets: [['babel-preset-expo', { unstable_transformProfile: 'hermes-stable' }]],
        plugins: [requireDynamicImports],
      },
    },
  };
};
