declare const HermesInternal: unknown;

/**
 * Whether this is Hermes, the phones' engine. Its interpreter rewards other code than V8's JIT
 * (native string and parsing calls over per-character loops), so the reader and the decoders
 * pick their paths by it; bench/README.md has the figures.
 */
export const ON_HERMES = typeof HermesInternal === 'object' && HermesInternal !== null;
