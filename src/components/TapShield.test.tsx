import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyApp, navigationRef } from '../main';
import { settle } from '../testing/screenTestKit';
import type { MockFactories } from '../testing/moduleMocks';
import { SCREEN_SHIELD_MS } from './TapShield';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').safeArea(),
);
jest.mock('../http/httpGet', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').httpGetNeverAnswers(),
);
jest.mock('../services/apiService', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').apiService(),
);
jest.mock('../screens/consent', () =>
  jest.requireActual<MockFactories>('../testing/moduleMocks').noConsentStep(),
);

// Hidden from screen readers, as it is from the eye.
const shield = () => screen.queryByTestId('tap-shield', { includeHiddenElements: true });

it("a screen closed by the phones' own title bar holds taps off everywhere, for a moment", async () => {
  {
    render(<MyApp />);
    await settle();
    // Opened without a touch of ours (the navigation itself): nothing is held off.
    await act(async () => navigationRef.navigate('/about'));
    expect(shield()).toBeNull();
    // Its back control is the system's: the close comes with no touch our views saw.
    await act(async () => navigationRef.goBack());
    expect(StyleSheet.flatten(shield()?.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
    await act(() => new Promise((done) => setTimeout(done, SCREEN_SHIELD_MS + 50)));
    expect(shield()).toBeNull();
  }
});
