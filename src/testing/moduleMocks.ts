// Factories for the module mocks the screen tests share. jest.mock is hoisted per file, so each
// test file keeps its own jest.mock line and takes the factory from here, e.g.
//   jest.mock('../http/httpGet', () => jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers());
// Nothing here imports app code: a factory runs while the mocked module is being loaded.

/** The safe-area library's own jest stand-in (no real insets in a test renderer). */
export function safeArea(): object {
  return jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock')
    .default;
}

/** An HTTP client whose requests never answer (the start-up ping, for tests that ignore it). */
export function httpGetNeverAnswers(): object {
  return {
    httpGet: jest.fn(() => new Promise(() => {})),
    httpGetHeadersOnly: jest.fn(() => new Promise(() => {})),
  };
}

/** The ranking client as test doubles that each test programs. */
export function apiService(): object {
  return { ApiService: { list: jest.fn(), cpuDetail: jest.fn(), gpuDetail: jest.fn() } };
}

/** No consent step: it has its own tests, and here it would put its prompt over every screen. */
export function noConsentStep(): object {
  return { useConsentStep: () => {} };
}

/**
 * A plain in-memory store whose methods tests can spy on and restore; unlike the store's own
 * jest stand-in it keeps an empty text as it is, like the real stores.
 */
export function inMemoryStore(): object {
  const values = new Map<string, unknown>();
  return {
    __esModule: true,
    default: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: unknown) => {
        values.set(key, value);
      },
      clear: async () => {
        values.clear();
      },
    },
  };
}

export type MockFactories = typeof import('./moduleMocks');
