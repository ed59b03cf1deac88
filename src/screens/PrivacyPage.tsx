import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { openLink } from '../platform/openLink';
import { useInsetPadding } from '../components/layout';
import { privacyHtml } from './privacyHtml';
import RenderHTML from './renderHtml';

const source = { html: privacyHtml };

// The renderer's own link handler opens any address without asking whether something can open
// it and warns when that fails; ours asks first and otherwise does nothing, quietly.
const renderersProps = { a: { onPress: (_event: unknown, href: string) => openLink(href) } };

/** The user agreement and privacy policy, laid out in full and scrolled as one area. */
export function PrivacyPage() {
  const { width } = useWindowDimensions();
  const insetPadding = useInsetPadding();
  // The document's own 30 at the bottom stays above the home indicator or navigation bar.
  const content = useMemo(
    () => [
      styles.content,
      insetPadding,
      insetPadding.paddingBottom !== undefined && {
        paddingBottom: CONTENT_INSET + insetPadding.paddingBottom,
      },
    ],
    [insetPadding],
  );
  return (
    <ScrollView contentContainerStyle={content}>
      <RenderHTML
        source={source}
        contentWidth={width - (insetPadding.paddingLeft ?? 0) - (insetPadding.paddingRight ?? 0)}
        renderersProps={renderersProps}
      />
    </ScrollView>
  );
}

const CONTENT_INSET = 30;

const styles = StyleSheet.create({
  content: { paddingTop: CONTENT_INSET, paddingBottom: CONTENT_INSET },
});
