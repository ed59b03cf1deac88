import { useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { isEnterOrSpace, PRESSED_AFTER_MS } from './pressLook.web';
import type * as Shim from './TappableTile';

/**
 * On the web a tappable row is a plain view, a `<button>` by its role, with the page's own
 * click, key and pointer events, instead of a Pressable: a Pressable sets up hover listeners, a
 * press responder and effects for every row, and a jump to a far row of a ranking mounts a
 * dozen rows and unmounts two dozen in one task. A row behaves as a Pressable does: a click,
 * Enter or Space opens it; a pointer held still for half a second is a long press and the click
 * after it is dropped; the pressed look comes 50 ms into a press, the hover look only for a
 * pointer that hovers. What a press in progress needs is kept once for the page, not per row.
 */
export const TappableTile: typeof Shim.TappableTile = ({
  onPress,
  onLongPress,
  accessibilityLabel,
  style,
  pressedStyle,
  hoveredStyle,
  children,
}) => {
  const [look, setLook] = useState(REST);
  const handlers = {
    onClick: (event: MouseEvent<HTMLElement>) => {
      event.stopPropagation();
      if (swallowedClick === event.currentTarget) {
        event.preventDefault();
      } else if (!event.altKey) {
        onPress();
      }
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (!isEnterOrSpace(event.key)) return;
      event.stopPropagation();
      swallowedClick = null;
      if (keyPress !== null) return;
      // A button's own click follows the key; the key only shows the press meanwhile.
      const release = (up: globalThis.KeyboardEvent) => {
        if (!isEnterOrSpace(up.key)) return;
        document.removeEventListener('keyup', release);
        keyPress = null;
        setLook(withoutPressed);
      };
      keyPress = release;
      document.addEventListener('keyup', release);
      setLook(withPressed);
    },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      const touch = event.pointerType === 'touch';
      if (!touch && (event.button !== 0 || event.altKey || event.ctrlKey)) return;
      startPress(event.currentTarget, event.nativeEvent, touch, onLongPress, setLook);
    },
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      if (event.pointerType !== 'touch') setLook(withHovered);
    },
    onPointerLeave: (event: PointerEvent<HTMLElement>) => {
      if (event.pointerType !== 'touch') setLook(withoutHovered);
    },
    onContextMenu: (event: MouseEvent<HTMLElement>) => {
      // A touch held for a long press is not also the page's context menu.
      if (press?.element === event.currentTarget && press.touch && onLongPress !== undefined) {
        if (!event.defaultPrevented) {
          event.preventDefault();
          event.stopPropagation();
        }
        return;
      }
      endPress();
    },
  };
  return (
    <View
      role="button"
      tabIndex={0}
      accessibilityLabel={accessibilityLabel}
      // The page's own events: React Native's View types know only its touch responders.
      {...(handlers as unknown as ViewProps)}
      style={[
        style,
        webButton,
        (look & PRESSED) !== 0 ? pressedStyle : (look & HOVERED) !== 0 ? hoveredStyle : null,
      ]}
    >
      {children}
    </View>
  );
};

// What Pressable gives its view on the web: no double-tap zoom to wait for before a tap.
const webButton = StyleSheet.create({
  s: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
}).s;

const REST = 0;
const HOVERED = 1;
const PRESSED = 2;
const withHovered = (look: number) => look | HOVERED;
const withoutHovered = (look: number) => look & ~HOVERED;
const withPressed = (look: number) => look | PRESSED;
const withoutPressed = (look: number) => look & ~PRESSED;

/** As Pressable times a long press on the web. */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this after the press shows is no long press any more. */
const LONG_PRESS_SLOP = 10;

type Press = {
  element: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
  touch: boolean;
  shown: boolean;
  setLook: (change: (look: number) => number) => void;
  showTimer: ReturnType<typeof setTimeout>;
  longTimer: ReturnType<typeof setTimeout> | null;
};

/** The one press under way on the page: one pointer presses one row at a time. */
let press: Press | null = null;
/** The row whose next click is no tap: a long press or a text selection came before it. */
let swallowedClick: EventTarget | null = null;
/** How the key held on a row is let go, while one is held. */
let keyPress: ((event: globalThis.KeyboardEvent) => void) | null = null;

function startPress(
  element: HTMLElement,
  event: globalThis.PointerEvent,
  touch: boolean,
  onLongPress: (() => void) | undefined,
  setLook: Press['setLook'],
): void {
  endPress();
  swallowedClick = null;
  const started: Press = {
    element,
    pointerId: event.pointerId,
    x: event.pageX,
    y: event.pageY,
    touch,
    shown: false,
    setLook,
    showTimer: setTimeout(() => {
      started.shown = true;
      setLook(withPressed);
    }, PRESSED_AFTER_MS),
    longTimer: setTimeout(() => {
      started.longTimer = null;
      // A row taken off the page meanwhile is no longer pressed.
      if (press !== started || !element.isConnected) return;
      if (onLongPress !== undefined) {
        swallowedClick = element;
        onLongPress();
      }
    }, LONG_PRESS_MS),
  };
  press = started;
  document.addEventListener('pointermove', onMove, true);
  document.addEventListener('pointerup', onUp, true);
  document.addEventListener('pointercancel', endPress, true);
  document.addEventListener('scroll', onScroll, true);
  document.addEventListener('selectionchange', onSelection);
  window.addEventListener('blur', endPress);
}

function endPress(): void {
  const ended = press;
  if (ended === null) return;
  press = null;
  clearTimeout(ended.showTimer);
  if (ended.longTimer !== null) clearTimeout(ended.longTimer);
  document.removeEventListener('pointermove', onMove, true);
  document.removeEventListener('pointerup', onUp, true);
  document.removeEventListener('pointercancel', endPress, true);
  document.removeEventListener('scroll', onScroll, true);
  document.removeEventListener('selectionchange', onSelection);
  window.removeEventListener('blur', endPress);
  ended.setLook(withoutPressed);
}

function onUp(event: globalThis.PointerEvent): void {
  if (press !== null && event.pointerId === press.pointerId) endPress();
}

function onMove(event: globalThis.PointerEvent): void {
  const held = press;
  if (held === null || event.pointerId !== held.pointerId || !held.shown) return;
  if (
    held.longTimer !== null &&
    Math.hypot(event.pageX - held.x, event.pageY - held.y) > LONG_PRESS_SLOP
  ) {
    clearTimeout(held.longTimer);
    held.longTimer = null;
  }
}

/** The list (or the page) around the row scrolls: the pointer is scrolling, not pressing. */
function onScroll(event: Event): void {
  const target = event.target;
  if (press === null || target === press.element) return;
  if (target === document || (target instanceof Node && target.contains(press.element))) {
    endPress();
  }
}

/** Text selected while pressing: the press was a selection, and its click no tap. */
function onSelection(): void {
  const selection = document.getSelection();
  if (press === null || selection === null || selection.toString().length === 0) return;
  swallowedClick = press.element;
  endPress();
}
