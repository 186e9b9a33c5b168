// Unit, controller and screen tests run under jest-expo; the reference service's tests run in plain Node.
const appFolders = '{app,api,auth,calls,payments,recognition,home,notifications,profile,ui,platform,config}';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [`<rootDir>/${appFolders}/**/*.test.{ts,tsx}`],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
