import { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import type { CustomRendererProps, TBlock, TPhrasing, TText } from 'react-native-render-html';

import { openLink } from '../platform/openLink';
import { useInsetPadding } from '../components/layout';
import { privacyHtml } from './privacyHtml';
import RenderHTML from './renderHtml';

const source = { html: privacyHtml };

// The renderer's own link handler opens any address without asking whether something can open
// it and warns when that fails; ours asks first and otherwise does nothing, quietly.
const renderersProps = {
  a: {
    onPress: (event: { preventDefault?: () => void } | undefined, href: string) => {
      // On the web the link is a real one; the tap still takes this path, not the browser's.
      event?.preventDefault?.();
      void openLink(href);
    },
  },
};

/**
 * On the web the contact link is a real `<a href>`, so that it can be copied or opened from the
 * browser's own menu, and its target reaches 44 px high; its padding stands out of the line, so
 * the text stays as it lies.
 */
function WebLink({ InternalRenderer, ...props }: CustomRendererProps<TPhrasing | TText>) {
  const href: unknown = props.tnode.attributes.href;
  return (
    <InternalRenderer
      {...props}
      textProps={{
        ...props.textProps,
        ...({ href } as object),
        style: [props.textProps.style, styles.linkTarget],
      }}
    />
  );
}

/** Level 2 headings read as such; the renderer gives every heading the same header role. */
function WebSubheading({ InternalRenderer, ...props }: CustomRendererProps<TBlock>) {
  return (
    <InternalRenderer
      {...props}
      viewProps={{ ...props.viewProps, ...({ 'aria-level': 2 } as object) }}
    />
  );
}

const renderers = Platform.OS === 'web' ? { a: WebLink, h2: WebSubheading } : undefined;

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
        renderers={renderers}
      />
    </ScrollView>
  );
}

const CONTENT_INSET = 30;

const styles = StyleSheet.create({
  content: { paddingTop: CONTENT_INSET, paddingBottom: CONTENT_INSET },
  // 14 above and below a 16 px line: 44 to the touch.
  linkTarget: { paddingVertical: 14 },
});
