import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { consentAddress, documentTitleOf, stateFromAddress } from './addresses';
import { httpGetHeadersOnly } from './http/httpGet';
import { onReturnAfterExit } from './platform/exitProcess';
import { followScreenFocus, screenFocusListeners } from './platform/screenFocus';
import { followBrowserTextSize } from './platform/textScale';
import { HomePage } from './screens/HomePage';
import { compareRoutes, detailRoutes, rankings, type Ranking } from './rankings';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';
import { serviceBase } from './settings';
import { colors, titleLook } from './theme';
import {
  AboutPage,
  ComparePage,
  CPUDetailPage,
  CPUListPage,
  FindPage,
  GPUDetailPage,
  GPUListPage,
  PrivacyPage,
  preloadRankingScreens,
  RankingActions,
  TextWarmUp,
} from './screens/screenCode';
import { CONSENT_TITLE, ConsentPrompt } from './screens/ConsentPrompt';
import { noteTouch, shieldScreenChange, TapShield } from './components/TapShield';
import { TitleBar } from './components/TitleBar';

followBrowserTextSize();

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation, for code outside the screens (and tests that drive the stack). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type TableRoute = Exclude<RouteName, '/' | '/consent'>;

/** One entry of the route table: the screen its builder makes, with that screen's fields. */
type RouteEntry<R extends TableRoute = TableRoute> = {
  name: R;
  /** The web address, without its leading slash. */
  path: string;
  title: string;
  /** Whether its title bar carries the find action (the rankings). */
  findable?: boolean;
  build: (props: ScreenProps<R>) => ReactElement;
};

// Keeps each builder checked against its own route while the table holds them side by side.
function entry<R extends TableRoute>(e: RouteEntry<R>): RouteEntry {
  return e as unknown as RouteEntry;
}

function rankingEntry(ranking: Ranking): RouteEntry {
  const { path, title, kind } = ranking;
  const extraQuery: ReadonlyMap<string, string> = new Map(ranking.extraQuery);
  // The layout picks the screen; narrowed by it, the route and detail route fit that screen.
  return ranking.layout === 'cpu'
    ? entry({
        name: ranking.route,
        path,
        title,
        findable: true,
        build: (props) => (
          <CPUListPage
            {...props}
            title={title}
            extraQuery={extraQuery}
            kind={kind}
            detailRoute={ranking.detailRoute}
          />
        ),
      })
    : entry({
        name: ranking.route,
        path,
        title,
        findable: true,
        build: (props) => (
          <GPUListPage
            {...props}
            title={title}
            extraQuery={extraQuery}
            kind={kind}
            detailRoute={ranking.detailRoute}
          />
        ),
      });
}

const [cpuDetail, gpuDetail] = detailRoutes;

/** The route table, in its order: route name → the builder of its screen with its fields. */
export const routeTable: readonly RouteEntry[] = [
  ...rankings.map(rankingEntry),
  entry({
    name: cpuDetail.route,
    path: cpuDetail.path,
    title: cpuDetail.title,
    build: (props) => <CPUDetailPage {...props} title={cpuDetail.title} />,
  }),
  entry({
    name: gpuDetail.route,
    path: gpuDetail.path,
    title: gpuDetail.title,
    build: (props) => <GPUDetailPage {...props} title={gpuDetail.title} />,
  }),
  ...compareRoutes.map(({ route, path, title, layout }) =>
    entry({
      name: route,
      path,
      title,
      build: (props) => <ComparePage {...props} title={title} layout={layout} />,
    }),
  ),
  entry({
    name: '/find',
    path: 'find',
    title: '查找型号',
    build: (props) => <FindPage {...props} title="查找型号" />,
  }),
  entry({
    name: '/about',
    path: 'about',
    title: 'Qintara APP',
    build: (props) => <AboutPage {...props} title="Qintara APP" />,
  }),
  entry({
    name: '/app-privacy',
    path: 'app-privacy',
    title: '用户协议及隐私政策',
    build: () => <PrivacyPage />,
  }),
];

// On the web the browser history follows the stack, so the back button is the back action
// and a reload shows the same screen.
// A screen opened straight from an address (a reload) gets the home screen beneath it.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateFromAddress,
  config: {
    initialRouteName: '/',
    screens: {
      '/': '',
      ...Object.fromEntries(routeTable.map((r) => [r.name, r.path])),
      '/consent': consentAddress,
    },
  },
};

const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
  headerTitleStyle: titleLook,
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: colors.background },
};

/** The phones keep their native title bar, whose back control their screen readers name. */
const webScreenOptions: NativeStackNavigationOptions = {
  ...screenOptions,
  header: (props) => <TitleBar {...props} />,
};

const privacyTitle = routeTable.find((r) => r.name === '/app-privacy')!.title;

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

/**
 * Sent at each build of MyApp. Its answer is never read, so its body is not downloaded; a failure
 * is left uncaught.
 */
function sendStartupPing(base: string): void {
  void httpGetHeadersOnly(base + 'appStart?appVersion=1.0');
}

/** The checked service base, or the reason the build's setting is refused. */
function checkedServiceBase(): { base: string } | { refused: string } {
  try {
    return { base: serviceBase() };
  } catch (error) {
    return { refused: error instanceof Error ? error.message : String(error) };
  }
}

export function MyApp() {
  const service = checkedServiceBase();
  // Bumped when the user comes back after declining where the app could not really end: a new
  // key gives a new navigation tree, a fresh home screen whose consent step asks again.
  const [start, setStart] = useState(0);
  useEffect(() => onReturnAfterExit(() => setStart((n) => n + 1)), []);
  useEffect(() => {
    if ('base' in service) sendStartupPing(service.base);
  });
  if ('refused' in service) {
    // A build made with a bad service origin says why instead of starting half-configured.
    return (
      <View style={styles.refused}>
        <Text style={styles.refusedText}>{service.refused}</Text>
      </View>
    );
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* White icons over the blue title bar; edge to edge, the bar is see-through above it. */}
      <StatusBar barStyle="light-content" />
      {/* The whole app is the page's main content: its title bars, its screens, its prompt. */}
      <View role="main" style={styles.main} onStartShouldSetResponderCapture={noteTouch}>
        <NavigationContainer
          key={start}
          ref={navigationRef}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: documentTitleOf }}
          onReady={() => followScreen(navigationRef.getRootState())}
          onStateChange={followScreen}
        >
          <Stack.Navigator
            initialRouteName="/"
            screenListeners={screenFocusListeners}
            screenOptions={Platform.OS === 'web' ? webScreenOptions : screenOptions}
          >
            <Stack.Screen name="/" component={HomePage} options={{ title: 'QintaraAPP' }} />
            {routeTable.map(({ name, title, findable, build }) => (
              <Stack.Screen
                key={name}
                name={name}
                options={
                  findable
                    ? ({ route }) => ({
                        title,
                        headerRight: () => <RankingActions routeKey={route.key} />,
                      })
                    : { title }
                }
              >
                {build}
              </Stack.Screen>
            ))}
            <Stack.Screen
              name="/consent"
              component={ConsentScreen}
              options={{
                title: CONSENT_TITLE,
                presentation: 'transparentModal',
                headerShown: false,
                animation: 'fade',
                // The prompt dims the screen below; an opaque screen background would hide it.
                contentStyle: { backgroundColor: 'transparent' },
              }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
      <TapShield />
      <LaterScreens />
    </SafeAreaProvider>
  );
}

/**
 * Fetches the later screens' code once the page is idle; once it is here, the web lays out a
 * ranking's text unseen (TextWarmUp.tsx). A component of its own: each render of MyApp sends
 * the start-up ping.
 */
function LaterScreens() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => preloadRankingScreens(() => setLoaded(true)), []);
  return loaded ? <TextWarmUp /> : null;
}

function followScreen(state: Parameters<typeof followScreenFocus>[0]): void {
  followScreenFocus(state);
  shieldScreenChange(state);
}

/**
 * iOS would present the privacy screen pushed above the prompt's modal as a modal too, so there
 * the prompt holds a small stack of its own. Required only there: the other platforms' bundles
 * leave that stack out (Expo's platform shaking drops the branch).
 */
const ConsentScreen: (props: ScreenProps<'/consent'>) => ReactElement | null =
  Platform.OS === 'ios'
    ? consentOnIOS(
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./screens/ConsentStack') as typeof import('./screens/ConsentStack')).ConsentStack,
      )
    : ConsentPrompt;

function consentOnIOS(Stack: typeof import('./screens/ConsentStack').ConsentStack) {
  return function ConsentOnIOS(props: ScreenProps<'/consent'>) {
    return <Stack {...props} screenOptions={screenOptions} privacyTitle={privacyTitle} />;
  };
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontSize: 16, lineHeight: 24, color: colors.error, textAlign: 'center' },
});
