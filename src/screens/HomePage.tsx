import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeRankings, type Ranking } from '../rankings';
import type { ScreenProps } from '../routes';
import { colors } from '../theme';
import { Magnifier } from '../components/FindActionIcon';
import { RaisedButton } from '../components/RaisedButton';
import { useTappable } from '../components/tappable';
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

/**
 * The way into the find across the rankings: drawn as a search field, as phone users know it,
 * and a button to screen readers; the field itself is on the screen it opens.
 */
function FindEntry({ onPress }: { onPress: () => void }) {
  const { hovered, pressableProps } = useTappable(onPress);
  return (
    <Pressable
      {...pressableProps}
      // Named from its text, then by what sets it apart from the find in one ranking.
      accessibilityLabel="查找型号，在五个天梯图中"
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.find,
        pressed && Platform.OS !== 'android' ? styles.findPressed : hovered && styles.findHovered,
      ]}
    >
      <Magnifier color={colors.secondaryText} />
      <Text style={styles.findText}>查找型号</Text>
    </Pressable>
  );
}

const ripple = { color: 'rgba(0, 0, 0, 0.12)' };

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
  find: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    cursor: 'pointer',
  },
  findHovered: { backgroundColor: '#F5F5F5' },
  findPressed: { backgroundColor: '#EEEEEE' },
  findText: { marginLeft: 10, fontSize: 16, color: colors.secondaryText },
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
