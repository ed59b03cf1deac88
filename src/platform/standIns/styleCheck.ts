// The web production build's stand-in for react-native-web's style check, which only
// development builds call (they keep the real one).
export function validate(): void {}
