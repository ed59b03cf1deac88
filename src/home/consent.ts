// Placeholder until the consent step is built.
export function useConsentStep(): void {}
