// Benchmarks that need the app's React tree (jest-expo renders it in Node). Run by `npm run bench`.
module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
