import { BackHandler, Platform } from 'react-native';

/**
 * Android closes the app. iOS has no public way for an app to end itself (and Apple rejects
 * apps that quit on their own), so there the app carries on with the prompt closed.
 */
export function exitProcess(status: number): boolean {
  if (Platform.OS !== 'android') return false;
  // exitApp takes no status: the system finishes the app the same way for every app.
  BackHandler.exitApp();
  return true;
}
