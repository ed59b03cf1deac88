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
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { httpGet } from './http/httpGet';
import { onReturnAfterExit } from './platform/exitProcess';
import { HomePage } from './screens/HomePage';
import type {
  ListPageFields,
  PageFields,
  RootStackParamList,
  RouteName,
  ScreenProps,
} from './routes';
import { serviceBase } from './settings';
import { colors } from './theme';
import { AboutPage } from './screens/AboutPage';
import { CPUDetailPage } from './screens/CPUDetailPage';
import { CPUListPage } from './screens/CPUListPage';
import { GPUDetailPage } from './screens/GPUDetailPage';
import { GPUListPage } from './screens/GPUListPage';
import { PrivacyPage } from './screens/PrivacyPage';
import { ConsentPrompt } from './screens/ConsentPrompt';
import { ConsentStack } from './screens/ConsentStack';
import { TapShield } from './components/TapShield';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation, for code outside the screens (and tests that drive the stack). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RouteEntry = {
  name: Exclude<RouteName, '/' | '/consent'>;
  path: string;
  fields: PageFields & Partial<ListPageFields>;
  screen: ComponentType<any>;
};

const noQuery: ReadonlyMap<string, string> = new Map();

/** The route table, in its order: route name → the screen it makes and the fields it gives. */
export const routeTable: readonly RouteEntry[] = [
  {
    name: '/cpu',
    path: 'cpu',
    screen: CPUListPage,
    fields: { title: 'CPU天梯图 - Qintara ', extraQuery: noQuery },
  },
  {
    name: '/gpu',
    path: 'gpu',
    screen: GPUListPage,
    fields: { title: '显卡天梯图 - Qintara ', extraQuery: noQuery },
  },
  {
    name: '/cpu-laptop',
    path: 'cpu-laptop',
    screen: CPUListPage,
    fields: { title: '笔记本CPU天梯图 - Qintara', extraQuery: new Map([['class', 'laptop']]) },
  },
  {
    name: '/cpu-xeon',
    path: 'cpu-xeon',
    screen: CPUListPage,
    fields: { title: '至强 CPU天梯图 - Qintara', extraQuery: new Map([['search', 'xeon']]) },
  },
  {
    name: '/gpu-laptop',
    path: 'gpu-laptop',
    screen: GPUListPage,
    fields: { title: '笔记本显卡天梯图 - Qintara ', extraQuery: new Map([['class', 'Mobile']]) },
  },
  { name: '/cpu-detail', path: 'cpu-detail', screen: CPUDetailPage, fields: { title: 'CPU参数' } },
  {
    name: '/gpu-detail',
    path: 'gpu-detail',
    screen: GPUDetailPage,
    fields: { title: 'GPU 显卡参数' },
  },
  { name: '/about', path: 'about', screen: AboutPage, fields: { title: 'Qintara APP' } },
  {
    name: '/app-privacy',
    path: 'app-privacy',
    screen: PrivacyPage,
    fields: { title: '用户协议及隐私政策' },
  },
];

// On the web the browser history follows the stack, so the back button is the back action
// and a reload shows the same screen.
// A screen opened straight from an address (a reload) gets the home screen beneath it.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: '/',
    screens: {
      '/': '',
      ...Object.fromEntries(routeTable.map((r) => [r.name, r.path])),
    },
  },
};

const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
  headerTitleStyle: { fontWeight: '500' },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: colors.background },
};

const privacyTitle = routeTable.find((r) => r.name === '/app-privacy')!.fields.title;

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

/** Sent at each build of MyApp; nobody reads the answer and a failure is left uncaught. */
function sendStartupPing(base: string): void {
  void httpGet(base + 'appStart?appVersion=1.0');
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
      <NavigationContainer
        key={start}
        ref={navigationRef}
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: () => 'Qintara' }}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
          <Stack.Screen name="/" component={HomePage} options={{ title: 'QintaraAPP' }} />
          {routeTable.map(({ name, screen: Screen, fields }) => (
            <Stack.Screen key={name} name={name} options={{ title: fields.title }}>
              {(props) => <Screen {...props} {...fields} />}
            </Stack.Screen>
          ))}
          <Stack.Screen
            name="/consent"
            // iOS would present the privacy screen pushed above this modal as a modal too.
            component={Platform.OS === 'ios' ? ConsentOnIOS : ConsentPrompt}
            options={{
              presentation: 'transparentModal',
              headerShown: false,
              animation: 'fade',
              // The prompt dims the screen below; an opaque screen background would hide it.
              contentStyle: { backgroundColor: 'transparent' },
            }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <TapShield />
    </SafeAreaProvider>
  );
}

function ConsentOnIOS(props: ScreenProps<'/consent'>) {
  return <ConsentStack {...props} screenOptions={screenOptions} privacyTitle={privacyTitle} />;
}

const styles = StyleSheet.create({
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontSize: 16, lineHeight: 24, color: colors.error, textAlign: 'center' },
});
