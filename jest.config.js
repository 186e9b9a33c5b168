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
      // TypeBox (the service contract) and light-my-request's cookie parser (Fastify's inject) ship as ES
      // modules only; they are compiled like the sources.
      transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|typebox|cookie)/)'],
    },
  ],
};
