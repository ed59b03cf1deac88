import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageFields, ScreenProps } from '../routes';
import { PRODUCT_WEB_DOMAIN } from '../settings';
import { blue, colors } from '../theme';
import { useInsetPadding } from '../components/layout';

export const ABOUT_LINK_LABEL = '《用户协议及隐私政策》';

/** Version, release month, web domain and the WeChat names, one per line with a blank between. */
export const aboutText = [
  '版本：1.0 ',
  '发布时间：2023.8',
  PRODUCT_WEB_DOMAIN,
  '微信公众号：Qintara',
  '微信小程序：Qintara',
].join('\n\n');

export function AboutPage({ navigation }: ScreenProps<'/about'> & PageFields) {
  const insetPadding = useInsetPadding();
  return (
    <View style={[styles.column, insetPadding]}>
      <View style={styles.linkCell}>
        <Pressable
          role="button"
          onPress={() => navigation.push('/app-privacy')}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
        >
          <Text style={styles.linkLabel}>{ABOUT_LINK_LABEL}</Text>
        </Pressable>
      </View>
      <Text style={styles.about}>{aboutText}</Text>
    </View>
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
