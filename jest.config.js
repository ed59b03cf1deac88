// Three groups: plain TypeScript on Node (reader, decoders, client, stand-in service),
// React Native components under jest-expo, and the browser tests (run by scripts/e2e.ts).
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
    {
      ...common,
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/componentSetup.ts'],
    },
    {
      ...common,
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
