// Browser journeys: the web export in Chromium against a service on loopback. One at a time, since they
// share the service's port.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The reference service's contract (TypeBox) ships as ES modules only; it is compiled like the sources.
  transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|typebox|cookie)/)'],
  setupFilesAfterEnv: ['<rootDir>/e2e/support/accessibilitySetup.ts'],
  testTimeout: 60000,
};
