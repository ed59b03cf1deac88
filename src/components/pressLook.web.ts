import { useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

import { whenIdle } from '../platform/whenIdle.web';

/** What a control's press does, and what ends it. */
export type PlainPressOptions = {
  group: PressGroup;
  /** The keys that press the control: Enter, and Space for a button. */
  keys: (key: string) => boolean;
  /** The click that presses it (the browser's own for Enter and Space too). */
  onPress: (event: MouseEvent<HTMLElement>) => void;
  /**
   * A pointer held still for half a second; the click after it is dropped, and a finger held
   * for it does not also open the page's context menu.
   */
  onLongPress?: (() => void) | undefined;
  /** A pointer that hovers (not a finger) gives the hover look. */
  hover?: boolean;
  /**
   * The control can be scrolled away under a press (a list's row, a button on a page that
   * scrolls): the list or the page scrolling, a touch the browser takes over, a text selection
   * or a context menu ends its press, and after a selection its click is no press.
   */
  endsOnScroll?: boolean;
  /** Run on the element as a press that showed ends (a fade back, say). */
  onRelease?: (element: HTMLElement) => void;
  /**
   * A click opens another screen over the control: the hover look's end, when the pointer is
   * found to have left it, is drawn once the page is idle, not among the new screen's tasks.
   */
  coveredOnPress?: boolean;
};

/** The page's own events a plain element takes; React Native's View types know none of them. */
type PlainPressHandlers = {
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerOver?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onContextMenu?: (event: MouseEvent<HTMLElement>) => void;
};

/**
 * Controls pressed one at a time. In a group that is `exclusive`, a key press and a pointer
 * press end each other, as for the title bar's controls; else each goes on by itself (a row
 * held with the pointer and another with a key).
 */
export type PressGroup = {
  readonly exclusive: boolean;
  pointer: PointerPress | null;
  key: { end: () => void } | null;
  /** The control whose next click is no press: a long press or a text selection came first. */
  swallowedClick: EventTarget | null;
};

export function pressGroup(exclusive: boolean): PressGroup {
  return { exclusive, pointer: null, key: null, swallowedClick: null };
}

/** The title bar's back control and actions. */
export const titleBarControls = pressGroup(true);

/**
 * A ranking's rows, the list's and the plain first screen's alike: one pointer presses one row at
 * a time; a key held on a row goes on beside it.
 */
const rowPresses = pressGroup(false);

/** Controls whose last click opened a screen over them; see `coveredOnPress`. */
const coveredByPress = new WeakSet<EventTarget>();
/** The hover looks' ends waiting for an idle page, by control. */
const hoverEnds = new WeakMap<EventTarget, () => void>();

const cancelIdle = (cancel: (() => void) | undefined) => cancel?.();

/** How long a hover look's end waits for an idle page at most. */
const IDLE_WAIT_MS = 500;

export const isEnter = (key: string) => key === 'Enter';
export const isEnterOrSpace = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/** As Pressable times a press on the web: the pressed look comes this far into it. */
const PRESSED_AFTER_MS = 50;
/** As Pressable times a long press on the web. */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this after the press shows is no long press any more. */
const LONG_PRESS_SLOP = 10;

const REST = 0;
const HOVERED = 1;
const PRESSED = 2;
type Look = number;
const withHovered = (look: Look) => look | HOVERED;
const withoutHovered = (look: Look) => look & ~HOVERED;
const withPressed = (look: Look) => look | PRESSED;
const withoutPressed = (look: Look) => look & ~PRESSED;

/**
 * The press of a plain element (a ranking row, a title-bar control), timed as react-native-web's
 * Pressable times it: the pressed look 50 ms into a pointer press (a quicker tap shows none) and
 * at once for a key, gone when the pointer or key is let go anywhere on the page or the page
 * loses focus; a click without Alt presses the control. Nothing is set up per element but its
 * state: what a press under way needs is kept once for its group, and one pointer presses one
 * control of a group at a time.
 */
export function usePlainPress(options: PlainPressOptions): {
  pressed: boolean;
  hovered: boolean;
  handlers: PlainPressHandlers;
} {
  const [look, setLook] = useState(REST);
  const { group, keys, onLongPress, hover = false, endsOnScroll = false, onRelease } = options;
  const handlers: PlainPressHandlers = {
    onClick: (event) => {
      event.stopPropagation();
      // A pointer's release counts its clicks (`detail`); a screen reader's or a switch's click
      // counts none and follows no press, so it is never the one to drop.
      if (event.detail !== 0 && clickSwallowed(group, event.currentTarget)) {
        event.preventDefault();
      } else if (!event.altKey) {
        if (options.coveredOnPress === true) coveredByPress.add(event.currentTarget);
        options.onPress(event);
      }
    },
    onKeyDown: (event) => {
      if (!keys(event.key)) return;
      event.stopPropagation();
      startKeyPress(group, event.currentTarget, keys, setLook, onRelease);
    },
    onPointerDown: (event) => {
      const touch = event.pointerType === 'touch';
      if (!touch && (event.button !== 0 || event.altKey || event.ctrlKey)) return;
      startPointerPress(group, event.currentTarget, event.nativeEvent, {
        touch,
        endsOnScroll,
        onLongPress,
        setLook,
        onRelease,
      });
    },
  };
  if (hover) {
    const enter = (event: PointerEvent<HTMLElement>) => {
      if (event.pointerType === 'touch') return;
      cancelIdle(hoverEnds.get(event.currentTarget));
      hoverEnds.delete(event.currentTarget);
      setLook(withHovered);
    };
    // Over, not enter: React makes its enter from the pointer's out of the element it was over,
    // and that element may have left the page (a screen above this one closed), when the
    // pointer's out of it never reaches React and no enter comes here.
    handlers.onPointerOver = enter;
    handlers.onPointerLeave = (event) => {
      if (event.pointerType === 'touch') return;
      const element = event.currentTarget;
      if (!coveredByPress.delete(element)) {
        setLook(withoutHovered);
        return;
      }
      cancelIdle(hoverEnds.get(element));
      hoverEnds.set(
        element,
        whenIdle(() => {
          hoverEnds.delete(element);
          setLook(withoutHovered);
        }, IDLE_WAIT_MS),
      );
    };
  }
  if (endsOnScroll || onLongPress !== undefined) {
    handlers.onContextMenu = (event) => {
      const held = group.pointer;
      if (held?.element === event.currentTarget && held.touch && onLongPress !== undefined) {
        if (!event.defaultPrevented) {
          event.preventDefault();
          event.stopPropagation();
        }
        return;
      }
      if (endsOnScroll) held?.end();
    };
  }
  return { pressed: (look & PRESSED) !== 0, hovered: (look & HOVERED) !== 0, handlers };
}

/**
 * A ranking row's press, the list's and the plain first screen's alike: Enter or Space, a long
 * press, the hover look, and the list's scroll, a selection or a context menu ending it.
 */
export function useRowPress(onPress: () => void, onLongPress: (() => void) | undefined) {
  return usePlainPress({
    group: rowPresses,
    keys: isEnterOrSpace,
    onPress: () => onPress(),
    onLongPress,
    hover: true,
    endsOnScroll: true,
  });
}

/**
 * Whether a click on `target` is the one dropped after a long press or a selection. A control
 * replaced under the press (the first rows by the list's) hands that over to the control drawn
 * in its place, the one with its label: the finger lifted from the one lands on the other.
 */
function clickSwallowed(group: PressGroup, target: HTMLElement): boolean {
  const swallowed = group.swallowedClick;
  if (swallowed === target) return true;
  if (!(swallowed instanceof HTMLElement) || swallowed.isConnected) return false;
  const label = swallowed.getAttribute('aria-label');
  return label !== null && label === target.getAttribute('aria-label');
}

type SetLook = (change: (look: Look) => Look) => void;

function startKeyPress(
  group: PressGroup,
  element: HTMLElement,
  keys: (key: string) => boolean,
  setLook: SetLook,
  onRelease: ((element: HTMLElement) => void) | undefined,
): void {
  group.swallowedClick = null;
  // Held on, the key repeats.
  if (group.key !== null) return;
  if (group.exclusive) group.pointer?.end();
  // On the document: the key may be let go after focus has moved on.
  const up = (event: globalThis.KeyboardEvent) => {
    if (keys(event.key)) end();
  };
  const end = () => {
    if (group.key !== press) return;
    group.key = null;
    document.removeEventListener('keyup', up);
    window.removeEventListener('blur', end);
    setLook(withoutPressed);
    onRelease?.(element);
  };
  const press = { end };
  group.key = press;
  document.addEventListener('keyup', up);
  window.addEventListener('blur', end);
  setLook(withPressed);
}

type PointerPress = {
  element: HTMLElement;
  touch: boolean;
  end: () => void;
};

function startPointerPress(
  group: PressGroup,
  element: HTMLElement,
  down: globalThis.PointerEvent,
  how: {
    touch: boolean;
    endsOnScroll: boolean;
    onLongPress: (() => void) | undefined;
    setLook: SetLook;
    onRelease: ((element: HTMLElement) => void) | undefined;
  },
): void {
  if (group.exclusive) group.key?.end();
  group.pointer?.end();
  group.swallowedClick = null;
  const { pointerId, pageX, pageY } = down;
  const { endsOnScroll, onLongPress, setLook, onRelease } = how;
  let shown = false;
  const showTimer = setTimeout(() => {
    shown = true;
    setLook(withPressed);
  }, PRESSED_AFTER_MS);
  let longTimer: ReturnType<typeof setTimeout> | null = null;

  const onUp = (event: globalThis.PointerEvent) => {
    if (event.pointerId === pointerId) end();
  };
  // In a list, a touch the browser takes over anywhere is the start of a scroll or a zoom.
  const onCancel = endsOnScroll ? end : onUp;
  const onMove = (event: globalThis.PointerEvent) => {
    if (event.pointerId !== pointerId || !shown || longTimer === null) return;
    if (Math.hypot(event.pageX - pageX, event.pageY - pageY) > LONG_PRESS_SLOP) {
      clearTimeout(longTimer);
      longTimer = null;
    }
  };
  /** The list (or the page) around the control scrolls: the pointer is scrolling, not pressing. */
  const onScroll = (event: Event) => {
    const target = event.target;
    if (target === element) return;
    if (target === document || (target instanceof Node && target.contains(element))) end();
  };
  /** Text selected while pressing: the press was a selection, and its click no press. */
  const onSelection = () => {
    const selection = document.getSelection();
    if (selection === null || selection.toString().length === 0) return;
    group.swallowedClick = element;
    end();
  };

  function end(): void {
    if (group.pointer !== press) return;
    group.pointer = null;
    clearTimeout(showTimer);
    if (longTimer !== null) clearTimeout(longTimer);
    document.removeEventListener('pointerup', onUp, true);
    document.removeEventListener('pointercancel', onCancel, true);
    window.removeEventListener('blur', end);
    if (onLongPress !== undefined) document.removeEventListener('pointermove', onMove, true);
    if (endsOnScroll) {
      document.removeEventListener('scroll', onScroll, true);
      document.removeEventListener('selectionchange', onSelection);
    }
    // A press let go before its look showed changed nothing to draw: a quick tap that opens
    // another screen does not render the control again in the tap's own task.
    if (!shown) return;
    setLook(withoutPressed);
    onRelease?.(element);
  }

  const press: PointerPress = { element, touch: how.touch, end };
  group.pointer = press;
  if (onLongPress !== undefined) {
    longTimer = setTimeout(() => {
      longTimer = null;
      // A control taken off the page meanwhile is no longer pressed.
      if (group.pointer !== press || !element.isConnected) return;
      group.swallowedClick = element;
      onLongPress();
    }, LONG_PRESS_MS);
    document.addEventListener('pointermove', onMove, true);
  }
  document.addEventListener('pointerup', onUp, true);
  document.addEventListener('pointercancel', onCancel, true);
  window.addEventListener('blur', end);
  if (endsOnScroll) {
    document.addEventListener('scroll', onScroll, true);
    document.addEventListener('selectionchange', onSelection);
  }
}
