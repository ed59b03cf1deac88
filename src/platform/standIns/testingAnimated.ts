// The web production build's stand-in for react-native-web's Animated for tests, which the
// library picks only when NODE_ENV is "test" (development builds keep the real one).
export default {};
