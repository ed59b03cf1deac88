export function holdFocusWithin(dialog: unknown, onEscape: () => void): () => void {
  return () => {};
}
