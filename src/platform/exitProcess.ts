import { AppState, BackHandler, Platform, type NativeEventSubscription } from 'react-native';

const restartListeners = new Set<() => void>();
let waitingForReturn: NativeEventSubscription | null = null;

/**
 * Ends the app with the given exit status after the user declined consent. Returns whether the
 * app is ending; false where the platform gives an app no way to end itself.
 *
 * Android closes the app. iOS has no public way for an app to end itself (and Apple rejects
 * apps that quit on their own), so there the app carries on with the prompt closed. The web:
 * exitProcess.web.ts.
 */
export function exitProcess(status: number): boolean {
  if (Platform.OS !== 'android') return false;
  // exitApp takes no status: the system finishes the app the same way for every app.
  BackHandler.exitApp();
  // exitApp runs the activity's default back action, which moves the task to the background
  // with the JS state alive: Expo's MainActivity does so itself up to Android 11, and Android
  // does it for a root activity from 12 on. So the way back in must be a fresh start. Only the
  // trees alive now restart: one mounted after the exit (the system had ended the process, or
  // the activity was made anew) is fresh already.
  if (waitingForReturn === null) {
    const alive = new Set(restartListeners);
    let left = false;
    waitingForReturn = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left) return;
      waitingForReturn?.remove();
      waitingForReturn = null;
      for (const restart of alive) if (restartListeners.has(restart)) restart();
    });
  }
  return true;
}

/**
 * Calls `restart` when the user comes back to an app that `exitProcess` could not really end
 * (Android only sends it to the background, on every version), so that the app can start
 * afresh. Returns the function that stops listening.
 */
export function onReturnAfterExit(restart: () => void): () => void {
  restartListeners.add(restart);
  return () => {
    restartListeners.delete(restart);
  };
}
