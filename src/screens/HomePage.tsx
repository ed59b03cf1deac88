import { Platform, ScrollView, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeRankings, type Ranking } from '../rankings';
import type { ScreenProps } from '../routes';
import { colors } from '../theme';
import { FindEntry } from '../components/FindEntry';
import { RaisedButton } from '../components/RaisedButton';
import { useConsentStep } from './consent';
import { startListAhead } from '../services/listHeadStart';
import { usePromptOnTop } from './promptOnTop';

export function HomePage({ navigation }: ScreenProps<'/'>) {
  useConsentStep();
  const insets = useSafeAreaInsets();
  return (
    <BeneathPrompt>
      <View style={styles.findRow}>
        <FindEntry onPress={() => navigation.push('/find')} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.column}>
          {homeRankings.map((ranking) => (
            <View key={ranking.route} style={styles.cell}>
              <RaisedButton
                label={ranking.homeLabel}
                padding={20}
                onPress={() => openRanking(navigation, ranking)}
              />
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: 8 + insets.bottom }]}>
        <View style={styles.bottomRow}>
          <Text style={styles.bottomText}>天梯图</Text>
          <RaisedButton label="关于APP" look="default" onPress={() => navigation.push('/about')} />
        </View>
      </View>
    </BeneathPrompt>
  );
}

/** Pushes a ranking's screen and sends its request before that screen renders. */
function openRanking(navigation: ScreenProps<'/'>['navigation'], ranking: Ranking): void {
  navigation.push(ranking.route);
  const { routes, index } = navigation.getState();
  const pushed = routes[index];
  if (pushed?.name === ranking.route) {
    startListAhead(pushed.key, ranking.kind, new Map(ranking.extraQuery));
  }
}

/**
 * The home screen's content, hidden from TalkBack while a prompt lies above it. Its own state,
 * so that HomePage itself does not render again (each render would start a consent check).
 */
function BeneathPrompt({ children }: { children: ViewProps['children'] }) {
  const hidden = usePromptOnTop();
  const android: ViewProps =
    Platform.OS === 'android'
      ? { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' }
      : {};
  return (
    <View style={styles.screen} testID="home-content" {...android}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  // Centred vertically when the five rows fit, scrollable when the window is too low for them.
  bodyContent: { flexGrow: 1, justifyContent: 'center' },
  // A wide window keeps the buttons at a phone-like width.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  cell: { margin: 10, padding: 10 },
  // Above the rankings, its edges in line with the buttons'.
  findRow: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  bottomBar: {
    paddingTop: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  bottomText: { fontSize: 16, color: colors.text },
});
