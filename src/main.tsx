import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { httpGet } from './http/httpGet';
import { HomePage } from './home/HomePage';
import type { ListPageFields, PageFields, RootStackParamList, RouteName } from './routes';
import { serviceBase } from './settings';
import { colors } from './theme';
import { AboutPage } from './widgets/AboutPage';
import { CPUDetailPage } from './widgets/CPUDetailPage';
import { CPUListPage } from './widgets/CPUListPage';
import { GPUDetailPage } from './widgets/GPUDetailPage';
import { GPUListPage } from './widgets/GPUListPage';
import { PrivacyPage } from './widgets/PrivacyPage';
import { ConsentPrompt } from './home/ConsentPrompt';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteEntry = {
  name: Exclude<RouteName, '/' | '/consent'>;
  path: string;
  fields: PageFields & Partial<ListPageFields>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
};

const noQuery: ReadonlyMap<string, string> = new Map();

/** The route table, in its order: route name → the screen it makes and the fields it gives. */
export const routeTable: readonly RouteEntry[] = [
  { name: '/cpu', path: 'cpu', screen: CPUListPage, fields: { title: 'CPU天梯图 - Qintara ', extraQuery: noQuery } },
  { name: '/gpu', path: 'gpu', screen: GPUListPage, fields: { title: '显卡天梯图 - Qintara ', extraQuery: noQuery } },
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
  { name: '/gpu-detail', path: 'gpu-detail', screen: GPUDetailPage, fields: { title: 'GPU 显卡参数' } },
  { name: '/about', path: 'about', screen: AboutPage, fields: { title: 'Qintara APP' } },
  { name: '/app-privacy', path: 'app-privacy', screen: PrivacyPage, fields: { title: '用户协议及隐私政策' } },
];

// On the web the browser history follows the stack, so the back button is the back action
// and a reload shows the same screen.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      '/': '',
      ...Object.fromEntries(routeTable.map((r) => [r.name, r.path])),
    },
  },
};

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
};

/** Sent at each build of MyApp; nobody reads the answer and a failure is left uncaught. */
function sendStartupPing(): void {
  void httpGet(serviceBase() + 'appStart?appVersion=1.0');
}

export function MyApp() {
  useEffect(() => {
    sendStartupPing();
  });
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => 'Qintara' }}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{
          headerStyle: { backgroundColor: colors.primary },
          headerTintColor: colors.onPrimary,
          headerTitleStyle: { fontWeight: '500' },
        }}
      >
        <Stack.Screen name="/" component={HomePage} options={{ title: 'QintaraAPP' }} />
        {routeTable.map(({ name, screen: Screen, fields }) => (
          <Stack.Screen key={name} name={name} options={{ title: fields.title }}>
            {(props) => <Screen {...props} {...fields} />}
          </Stack.Screen>
        ))}
        <Stack.Screen
          name="/consent"
          component={ConsentPrompt}
          options={{ presentation: 'transparentModal', headerShown: false, animation: 'fade' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
