// Plain TypeScript on Node (reader, decoders, client, stand-in service), React Native
// components under jest-expo once as Android and once as iOS (each resolves its own platform
// files and Platform.OS), and the browser tests (run by scripts/e2e.ts).
const common = {
  setupFilesAfterEnv: ['<rootDir>/jest/failOnConsole.ts'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'unit',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{src,ranking-service,scripts,bench,plugins}/**/*.test.ts'],
    },
    ...['android', 'ios'].map((platform) => ({
      ...common,
      displayName: `components-${platform}`,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/componentSetup.ts'],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/jest/componentTimeouts.ts'],
    })),
    {
      ...common,
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
