/*
 * Draws the controls for sorting and filtering a ranking: a full panel, and a one-line summary
 * with a way to clear the view. The view itself belongs to the caller. Both components receive it
 * as a prop, and each edit builds a new view object that goes out through a callback and comes
 * back as the next prop. Local state exists just in the number fields, which hold typed text that
 * may not yet be a usable value. The row layout decides which sort orders are offered and which
 * quantity the minimum applies to.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RowLayout } from '../rankings';
import {
  LADDER_ORDER_LABEL,
  isDefaultView,
  minimumOf,
  sortKeys,
  viewSummary,
  type RankView,
} from '../rankView/rankView';
import { blue, colors } from '../theme';

/**
 * The panel is controlled: it displays `view` and asks for changes through `onView`, so a caller
 * that ignores the callback leaves the chips as they were.
 */
type Props = {
  layout: RowLayout;
  view: RankView;
  /**
   * Receives a complete replacement, not a patch. Fields left out of it are no longer set, which
   * is how the reset, passing `{}`, drops the order and all three limits at once.
   */
  onView: (view: RankView) => void;
  /** How many records the view shows, of how many. */
  shownCount: number;
  totalCount: number;
  onClose: () => void;
};

/**
 * Sort and filter, under the title bar: the orders as one choice, then the years and the
 * minimum. Every change applies at once to the rows already received.
 */
export function RankViewPanel({ layout, view, onView, shownCount, totalCount, onClose }: Props) {
  // The minimum's label and unit depend on the layout. The unit `G` is read out as GB in the
  // field's accessibility label, and any other unit as 个.
  const minimum = minimumOf[layout];
  return (
    <View style={styles.panel} role="region" aria-label="排序和筛选">
      <View style={styles.line}>
        <Text style={styles.label}>排序</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          role="radiogroup"
          aria-label="排序"
        >
          {[{ key: undefined, label: LADDER_ORDER_LABEL }, ...sortKeys[layout]].map((sort) => (
            <Chip
              key={sort.label}
              label={sort.label}
              selected={view.sort === sort.key}
              onPress={() => onView(withSort(view, sort.key))}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>年份</Text>
        <NumberField
          label="最早发布年份"
          placeholder="最早"
          value={view.fromYear}
          digits={4}
          onValue={(fromYear) => onView(withNumber(view, 'fromYear', fromYear))}
        />
        <Text style={styles.dash}>–</Text>
        <NumberField
          label="最晚发布年份"
          placeholder="最晚"
          value={view.toYear}
          digits={4}
          onValue={(toYear) => onView(withNumber(view, 'toYear', toYear))}
        />
        <Text style={[styles.label, styles.gap]}>{`${minimum.label}≥`}</Text>
        <NumberField
          label={`最少${minimum.label}（${minimum.unit === 'G' ? 'GB' : '个'}）`}
          placeholder={minimum.unit}
          value={view.minimum}
          digits={3}
          onValue={(value) => onView(withNumber(view, 'minimum', value))}
        />
      </View>
      <View style={[styles.line, styles.foot]}>
        <Text style={styles.count} accessibilityLiveRegion="polite" aria-live="polite">
          {shownCount === totalCount
            ? `共 ${totalCount} 个型号`
            : `显示 ${shownCount}/${totalCount}`}
        </Text>
        <TextButton label="重置" disabled={isDefaultView(view)} onPress={() => onView({})} />
        <TextButton label="完成" onPress={onClose} strong />
      </View>
    </View>
  );
}

/** While the view is sorted or filtered and the panel is closed: what is in use, and a way out. */
export function RankViewSummary({
  layout,
  view,
  shownCount,
  totalCount,
  onOpen,
  onClear,
}: {
  layout: RowLayout;
  view: RankView;
  shownCount: number;
  totalCount: number;
  onOpen: () => void;
  onClear: () => void;
}) {
  // The count is appended after the view's own words, so with 12 of 80 records shown the line ends
  // in `12/80`, and the line is never empty even if the view yields no words. The same string
  // starts the spoken label, which keeps the full text available when the visible line is cut to
  // one row.
  const words = [...viewSummary(layout, view), `${shownCount}/${totalCount}`].join(' · ');
  return (
    <View style={styles.summary}>
      <Pressable
        role="button"
        accessibilityLabel={`${words}，更改排序和筛选`}
        onPress={onOpen}
        style={({ pressed }) => [styles.summaryText, pressed && styles.pressed]}
      >
        <Text style={styles.summaryWords} numberOfLines={1}>
          {words}
        </Text>
      </Pressable>
      <TextButton label="清除" accessibilityLabel="清除排序和筛选" onPress={onClear} />
    </View>
  );
}

/**
 * Copies before changing, since the object passed in is the caller's current state. The other
 * fields carry over, so picking an order keeps the filters.
 */
function withSort(view: RankView, sort: string | undefined): RankView {
  const next = { ...view };
  // The ladder order has no key, and it is stored as an absent `sort`. That is the shape `{}` has
  // too, and it still matches the first chip, whose key is `undefined`.
  if (sort === undefined) delete next.sort;
  else next.sort = sort;
  return next;
}

/**
 * The counterpart of `withSort` for the three numeric limits. Zero is a value and is stored;
 * `undefined` alone removes the limit.
 */
function withNumber(
  view: RankView,
  key: 'fromYear' | 'toYear' | 'minimum',
  value: number | undefined,
): RankView {
  const next = { ...view };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/**
 * One option of the radio group. The touch target is 44 high while the visible pill inside it is
 * 32, so the pressed and selected looks are applied to the inner view.
 */
function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.chipTarget}
    >
      {({ pressed }) => (
        <View style={[styles.chip, selected && styles.chipOn, pressed && styles.pressed]}>
          <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * A whole number typed in; it applies once it is complete (a year of four digits) or emptied,
 * so a year half typed does not empty the list meanwhile.
 */
function NumberField({
  label,
  placeholder,
  value,
  digits,
  onValue,
}: {
  label: string;
  placeholder: string;
  value: number | undefined;
  /**
   * Longest input accepted, and also the switch for completeness: 4 marks a year, which must be
   * fully typed, while other lengths apply at each key.
   */
  digits: number;
  /**
   * Gets `undefined` when the field is emptied, which lifts that limit.
   */
  onValue: (value: number | undefined) => void;
}) {
  const valueText = value === undefined ? '' : String(value);
  const [text, setText] = useState(valueText);
  // The value last copied into `text`. Comparing against it, not against `text`, lets a partial
  // entry stand: with 2023 applied and `202` in the field, the value is still 2023, so nothing is
  // overwritten.
  const [shownValue, setShownValue] = useState(valueText);
  // A reset or an address sets the field from outside.
  if (shownValue !== valueText) {
    // Setting state while rendering makes React render again at once with the new text, without an
    // effect. Recording the value first in `shownValue` makes the condition false on that next
    // pass; without it the component would loop.
    setShownValue(valueText);
    setText(valueText);
  }
  const onChange = (typed: string) => {
    // Pasted text can hold anything, so non-digits go before the cut: `20a245` becomes `20245`,
    // then `2024` for a year.
    const clean = typed.replace(/\D/g, '').slice(0, digits);
    setText(clean);
    // Typing 2024 into a year field reports nothing for `2`, `20` and `202`, then 2024. Typing 16
    // as a minimum reports 1, then 16.
    if (clean === '') onValue(undefined);
    else if (digits !== 4 || clean.length === 4) onValue(Number(clean));
  };
  return (
    <TextInput
      style={[styles.field, digits === 4 ? styles.yearField : styles.minField]}
      value={text}
      onChangeText={onChange}
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor="#757575"
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={digits}
      returnKeyType="done"
    />
  );
}

function TextButton({
  label,
  accessibilityLabel,
  onPress,
  disabled = false,
  strong = false,
}: {
  label: string;
  /**
   * Spoken in place of `label` where the short visible word says too little alone, as with the
   * summary's 清除.
   */
  accessibilityLabel?: string;
  onPress: () => void;
  disabled?: boolean;
  strong?: boolean;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={[styles.textButtonText, strong && styles.strong, disabled && styles.disabled]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingTop: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { flexShrink: 0, fontSize: 14, color: colors.secondaryText, marginRight: 6 },
  gap: { marginLeft: 12 },
  dash: { fontSize: 14, color: colors.secondaryText, marginHorizontal: 4 },
  chips: { alignItems: 'center', paddingRight: 8 },
  chipTarget: { height: 44, justifyContent: 'center', marginRight: 6, cursor: 'pointer' },
  chip: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.divider,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: blue[50], borderColor: blue[700] },
  chipText: { fontSize: 14, color: colors.text },
  chipTextOn: { color: blue[900], fontWeight: '700' },
  pressed: { opacity: 0.7 },
  field: {
    height: 44,
    borderRadius: 4,
    backgroundColor: '#F1F3F4',
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
  },
  yearField: { width: 64 },
  minField: { width: 52 },
  foot: { justifyContent: 'flex-end' },
  count: { flex: 1, fontSize: 14, color: colors.secondaryText },
  textButton: {
    minWidth: 56,
    height: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  textButtonText: { fontSize: 16, color: blue[800] },
  strong: { fontWeight: '700' },
  disabled: { color: '#9E9E9E' },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: blue[50],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  summaryText: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    paddingLeft: 16,
    cursor: 'pointer',
  },
  summaryWords: { fontSize: 14, color: blue[900] },
});
