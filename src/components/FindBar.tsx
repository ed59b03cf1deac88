import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../theme';

type Props = {
  query: string;
  onQuery: (query: string) => void;
  /** Matches found and the current one (from 0); a count of 0 with a query says "无匹配". */
  count: number;
  current: number;
  onPrevious: () => void;
  onNext: () => void;
  onClose: () => void;
};

/** The find field of a ranking, with its counter and the moves between matches. */
export function FindBar({ query, onQuery, count, current, onPrevious, onNext, onClose }: Props) {
  const counter = query.trim() === '' ? '' : count === 0 ? '无匹配' : `${current + 1}/${count}`;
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
        <Text style={styles.counter} accessibilityLiveRegion="polite" aria-live="polite">
          {counter}
        </Text>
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
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, disabled && styles.disabled]}>{glyph}</Text>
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
  counter: { fontSize: 14, color: colors.secondaryText, marginLeft: 6 },
  button: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    cursor: 'pointer',
  },
  pressed: { backgroundColor: '#EEEEEE' },
  glyph: { fontSize: 16, color: colors.text },
  disabled: { color: '#BDBDBD' },
});
