/**
 * Ends the app with the given exit status after the user declined consent. Returns whether the
 * app is ending; false where the platform gives an app no way to end itself (iOS).
 */
export function exitProcess(status: number): boolean;
