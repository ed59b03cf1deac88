/**
 * Ends the app with the given exit status after the user declined consent. Returns whether the
 * app is ending; false where the platform gives an app no way to end itself (iOS).
 */
export function exitProcess(status: number): boolean;

/**
 * Calls `restart` when the user comes back to an app that `exitProcess` could not really end
 * (Android 12 and later only send it to the background), so that the app can start afresh.
 * Returns the function that stops listening.
 */
export function onReturnAfterExit(restart: () => void): () => void;
