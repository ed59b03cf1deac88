import { DefaultTheme } from '@react-navigation/native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { titleLook } from '../theme';
import { tileText } from './ListTile';

// A Chinese character, Latin letters and digits: each script has its own font behind a style.
const SAMPLE = '永 Aa 09';

/**
 * A ranking's text styles (its title bar's and its rows'), laid out once, unseen. A browser
 * loads a font at a size and weight, and its fallback for Chinese, the first time a text uses
 * them: without this, that lands in the frames that draw a ranking's title bar and first rows.
 * Laid out but never drawn (`visibility: hidden`, a web style React Native's types lack), so
 * that no pointer, screen reader, copy of the page or find in the page meets it.
 */
export function TextWarmUp() {
  return (
    <View aria-hidden style={styles.unseen}>
      <Text style={[DefaultTheme.fonts.medium, titleLook]}>{SAMPLE}</Text>
      <Text style={[tileText.title, tileText.bold]}>{SAMPLE}</Text>
      <Text style={tileText.score}>{SAMPLE}</Text>
      <Text style={tileText.caption}>{SAMPLE}</Text>
      <Text style={tileText.subtitle}>{SAMPLE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    left: 0,
    top: 0,
    visibility: 'hidden',
  } as ViewStyle,
});
