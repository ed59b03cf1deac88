import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { openLink } from '../platform/openLink';
import { privacyHtml } from './privacyHtml';
import RenderHTML from './renderHtml';

const source = { html: privacyHtml };

// The renderer's own link handler opens any address without asking whether something can open
// it and warns when that fails; ours asks first and otherwise does nothing, quietly.
const renderersProps = { a: { onPress: (_event: unknown, href: string) => openLink(href) } };

/** The user agreement and privacy policy, laid out in full and scrolled as one area. */
export function PrivacyPage() {
  const { width } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <RenderHTML source={source} contentWidth={width} renderersProps={renderersProps} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 30, paddingBottom: 30 },
});
