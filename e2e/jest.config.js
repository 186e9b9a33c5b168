// Browser journeys: the web export in Chromium against a service on loopback. One at a time, since they
// share the service's port.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  setupFilesAfterEnv: ['<rootDir>/e2e/support/accessibilitySetup.ts'],
  testTimeout: 60000,
};
