import { configure } from '@testing-library/react-native';

// Three projects run side by side and a screen test renders the whole app: on a busy machine
// the defaults (5 s a test, 1 s for findBy…) fail correct code.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 10_000 });
