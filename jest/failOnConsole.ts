// A warning or error printed during a test is a bug report: fail the test with it.
// console.log stays free, since the product's own diagnostics go there.
for (const level of ['warn', 'error'] as const) {
  const original = console[level];
  beforeEach(() => {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      original(...args);
      throw new Error(`console.${level} during a test: ${args.map(String).join(' ')}`);
    });
  });
  afterEach(() => {
    (console[level] as jest.Mock).mockRestore?.();
  });
}

// A test may capture console.log (the product's diagnostics); the next test starts with it free.
afterEach(() => {
  jest.mocked(console.log).mockRestore?.();
});
