// Unit, controller and screen tests run under jest-expo. The reference service's tests and the tests that
// need Node's own networking (`*.node.test.ts`, where jest-expo's fetch mock must not apply) run in plain Node.
const appFolders = '{app,api,auth,calls,payments,recognition,home,notifications,profile,ui,platform,config,domain}';

// A loaded machine (CI beside other work) renders slowly; the limit only guards against a hang.
const testTimeout = 30000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [`<rootDir>/${appFolders}/**/*.test.{ts,tsx}`],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', `<rootDir>/${appFolders}/**/*.node.test.ts`],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
