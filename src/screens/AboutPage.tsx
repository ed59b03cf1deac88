import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageFields, ScreenProps } from '../routes';
import { PRODUCT_WEB_DOMAIN } from '../settings';
import { blue, colors } from '../theme';
import { useInsetPadding } from '../components/layout';
import { SpokenOnly } from '../components/SpokenOnly';
import { useScreenControl } from '../platform/screenFocus';

export const ABOUT_LINK_LABEL = '《用户协议及隐私政策》';

const aboutLines = [
  '版本：1.0 ',
  '发布时间：2023.8',
  PRODUCT_WEB_DOMAIN,
  '微信公众号：Qintara',
  '微信小程序：Qintara',
];
const LINES_APART = '\n\n';

/** Version, release month, web domain and the WeChat names, one per line with a blank between. */
export const aboutText = aboutLines.join(LINES_APART);

/** Said before the domain, which the text shows bare: a screen reader then tells what it is. */
export const WEB_ADDRESS_CUE = '网址：';

/** The about text as a screen reader says it. */
export const aboutSpoken = aboutLines
  .map((line) => (line === PRODUCT_WEB_DOMAIN ? WEB_ADDRESS_CUE + line : line))
  .join(LINES_APART);

export function AboutPage({ navigation }: ScreenProps<'/about'> & PageFields) {
  const insetPadding = useInsetPadding();
  const { attach: attachLink, pressed: linkPressed } = useScreenControl();
  return (
    <View style={[styles.column, insetPadding]}>
      <View style={styles.linkCell}>
        <Pressable
          ref={attachLink}
          role="button"
          onPress={() => {
            linkPressed();
            navigation.push('/app-privacy');
          }}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
        >
          <Text style={styles.linkLabel}>{ABOUT_LINK_LABEL}</Text>
        </Pressable>
      </View>
      <AboutText />
    </View>
  );
}

/**
 * The about text, one text as it shows. The phones' screen readers take a label; on the web a
 * label on plain text is ignored, so screen readers get a twin of their own there, out of sight,
 * and the text that shows is hidden from them.
 */
function AboutText() {
  if (Platform.OS !== 'web') {
    return (
      <Text style={styles.about} accessibilityLabel={aboutSpoken}>
        {aboutText}
      </Text>
    );
  }
  return (
    <>
      <Text style={styles.about} aria-hidden>
        {aboutText}
      </Text>
      <SpokenOnly>{aboutSpoken}</SpokenOnly>
    </>
  );
}

const styles = StyleSheet.create({
  // White behind the theme's blue link: on the usual grey it falls under 3:1.
  column: { flex: 1, alignItems: 'center', backgroundColor: colors.surface },
  // At least 50 high: a large system font makes the label taller, and the cell grows with it.
  linkCell: { minHeight: 50, justifyContent: 'center' },
  link: { minHeight: 50, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 4 },
  linkPressed: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  // Large text (bold from 18.7 px): the theme's blue on white is about 3.1:1.
  linkLabel: { fontSize: 19, fontWeight: '700', color: blue[500] },
  about: { textAlign: 'left' },
});
