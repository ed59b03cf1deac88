import { useEffect } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors } from '../theme';
import { SpokenOnly } from './SpokenOnly';

type Props = {
  query: string;
  onQuery: (query: string) => void;
  /** Matches found and the current one (from 0); a count of 0 with a query says "无匹配". */
  count: number;
  current: number;
  onPrevious: () => void;
  onNext: () => void;
  onClose: () => void;
  /** The current match's model name, said with the counter; null without one. */
  currentName?: string | null;
};

/** The find field of a ranking, with its counter and the moves between matches. */
export function FindBar({
  query,
  onQuery,
  count,
  current,
  onPrevious,
  onNext,
  onClose,
  currentName = null,
}: Props) {
  const counter = query.trim() === '' ? '' : count === 0 ? '无匹配' : `${current + 1}/${count}`;
  // A screen reader hears which model matched, not only "2/7".
  const spoken =
    counter !== '' && count > 0 && currentName !== null ? `${counter}，${currentName}` : counter;
  // VoiceOver has no live regions: it is told.
  useEffect(() => {
    if (Platform.OS === 'ios' && spoken !== '') AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken]);
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={query}
          onChangeText={onQuery}
          placeholder="查找型号"
          accessibilityLabel="查找型号"
          placeholderTextColor="#9E9E9E"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={onNext}
        />
        {Platform.OS === 'web' ? (
          // The web reads a live region's text, not a label: the name is there, out of sight.
          <View style={styles.counterBox} aria-live="polite" aria-atomic>
            <Text style={styles.counter}>{counter}</Text>
            {spoken !== counter && <SpokenOnly>{spoken.slice(counter.length)}</SpokenOnly>}
          </View>
        ) : (
          <Text
            style={styles.counter}
            accessibilityLiveRegion="polite"
            accessibilityLabel={spoken === '' ? undefined : spoken}
          >
            {counter}
          </Text>
        )}
      </View>
      <FindButton label="上一个" glyph="▲" onPress={onPrevious} disabled={count === 0} />
      <FindButton label="下一个" glyph="▼" onPress={onNext} disabled={count === 0} />
      <FindButton label="关闭查找" glyph="✕" onPress={onClose} />
    </View>
  );
}

function FindButton({
  label,
  glyph,
  onPress,
  disabled = false,
}: {
  label: string;
  glyph: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
    >
      {({ pressed }) => (
        <View style={[styles.circle, pressed && styles.pressed]}>
          <Text style={[styles.glyph, disabled && styles.disabled]}>{glyph}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: '#F1F3F4',
    paddingHorizontal: 10,
    marginRight: 4,
  },
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 8, color: colors.text },
  counterBox: { flexDirection: 'row' },
  counter: { fontSize: 14, color: colors.secondaryText, marginLeft: 6 },
  // 44 by 44 to the touch, square (a rounded box takes no presses at its corners on the web);
  // the pressed look is the 40 wide circle inside it.
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  circle: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { backgroundColor: '#EEEEEE' },
  glyph: { fontSize: 16, color: colors.text },
  disabled: { color: '#BDBDBD' },
});
