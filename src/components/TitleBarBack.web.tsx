import backIcon from '@react-navigation/elements/lib/module/assets/back-icon.png';
import { useLocale, useTheme } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type * as Shim from './TitleBarBack';
import { BACK_LABEL, backLook } from './TitleBarBackLook';
import { base, createElement } from './plainElements.web';
import { isEnter, titleBarControls, usePlainPress } from './pressLook.web';

/**
 * The navigator's back control drawn as the elements it gives on the web, with the same
 * classes, but without its components: a link to the screen below holding the tinted arrow.
 * A plain click goes back (a click with a modifier key is the browser's, as on any link);
 * Enter presses it. Pressed, it dims and comes back in 200 ms, as the navigator's does.
 */
export const TitleBarBack: typeof Shim.TitleBarBack = ({ tintColor, href, onPress }) => {
  const { colors } = useTheme();
  const { direction } = useLocale();
  const { pressed, handlers } = usePlainPress({
    group: titleBarControls,
    keys: isEnter,
    onPress: (event) => {
      const modified = event.metaKey || event.ctrlKey || event.shiftKey;
      const target = (event.currentTarget as HTMLAnchorElement).target;
      if (!modified && event.button === 0 && (target === '' || target === '_self')) {
        event.preventDefault();
        requestAnimationFrame(onPress);
      }
    },
    onRelease: fadeBack,
  });
  // One filter per arrow: a screen below keeps its title bar, hidden, and its own filter.
  const [filterId] = useState(() => `title-bar-tint-${nextFilter++}`);
  const tint = tintColor ?? colors.text;
  const uri = backIcon.uri;
  return createElement('a', {
    href,
    role: 'link',
    tabIndex: 0,
    'aria-label': BACK_LABEL,
    ...handlers,
    style: [
      base.view$raw,
      base.pressable,
      { cursor: 'pointer', opacity: pressed ? PRESSED_OPACITY : 1 },
      look.button,
      look.backButton,
      backLook.target,
    ],
    children: createElement('div', {
      style: [
        base.view$raw,
        look.imageRoot,
        look.icon,
        direction === 'rtl' && look.flip,
        look.backIcon,
      ],
      children: [
        createElement('div', {
          key: 'image',
          style: [
            base.view$raw,
            look.image,
            look.contain,
            { backgroundImage: `url("${uri}")`, filter: `url(#${filterId})` },
          ],
        }),
        createElement('img', {
          key: 'hidden',
          alt: '',
          draggable: false,
          src: uri,
          style: look.accessibilityImage$raw,
        }),
        <svg key="tint" style={SVG_STYLE}>
          <defs>
            <filter id={filterId}>
              <feFlood floodColor={tint} />
              <feComposite in2="SourceAlpha" operator="in" />
            </filter>
          </defs>
        </svg>,
      ],
    }),
  });
};

let nextFilter = 0;

// Held so that the page keeps the fetched arrow among its images.
let arrow: HTMLImageElement | undefined;

/**
 * Fetches and decodes the arrow before any screen with a back control opens: else its first
 * frame is drawn without it, and the arrow's load and repaint come in the way of the rows.
 */
export function fetchBackArrow(): void {
  if (arrow !== undefined) return;
  arrow = new Image();
  arrow.src = backIcon.uri;
  arrow.decode().catch(() => {
    // Drawn when it comes, as before.
  });
}

const PRESSED_OPACITY = 0.3;

/**
 * Back from the pressed look in 200 ms, eased in and out, frame by frame as the navigator's
 * animation does, ending at the opacity the element is drawn with anyway.
 */
function fadeBack(element: HTMLElement): void {
  const start = performance.now();
  const step = (now: number) => {
    // A frame is timed from its start, which can come before the release was handled.
    const t = Math.min(1, Math.max(0, (now - start) / FADE_MS));
    const eased = t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
    element.style.opacity = String(PRESSED_OPACITY + (1 - PRESSED_OPACITY) * eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const FADE_MS = 200;

const SVG_STYLE = {
  position: 'absolute',
  height: 0,
  visibility: 'hidden',
  width: 0,
} as const;

// The navigator's button, back button and icon looks, and react-native-web's Image's, key for
// key, so that the classes are the ones they give.
const look = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 10,
    borderCurve: 'continuous',
  },
  backButton: {
    paddingHorizontal: 0,
    minWidth: StyleSheet.hairlineWidth,
    marginVertical: 3,
    marginHorizontal: 11,
  },
  imageRoot: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  icon: { width: 24, height: 24, margin: 3 },
  flip: { transform: 'scaleX(-1)' },
  backIcon: { width: 24, marginEnd: 3 },
  image: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  },
  contain: { backgroundSize: 'contain' },
  accessibilityImage$raw: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    height: '100%',
    opacity: 0,
    width: '100%',
    zIndex: -1,
  },
} as never) as Record<
  | 'button'
  | 'backButton'
  | 'imageRoot'
  | 'icon'
  | 'flip'
  | 'backIcon'
  | 'image'
  | 'contain'
  | 'accessibilityImage$raw',
  object
>;
