// How the app hands its root component to Expo. The phones take it from the package's front
// door, which also sets up the native modules.
export { registerRootComponent } from 'expo';
