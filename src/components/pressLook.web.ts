import type { KeyboardEvent, PointerEvent } from 'react';

/**
 * The pressed look of a control (the title bar's), timed as react-native-web's Pressable times it: 50 ms
 * into a pointer press (a quicker tap shows none), at once for a key, and gone when the pointer
 * or key is let go anywhere on the page, or the page loses focus. `keys` are the keys that press
 * the control: Enter, and Space for a button.
 */
export function pressLook(
  setPressed: (pressed: boolean) => void,
  keys: (key: string) => boolean,
  /** Run on the element as its press ends (a fade back, say). */
  onRelease?: (element: HTMLElement) => void,
): {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
} {
  return {
    onPointerDown: (event) => {
      if (event.pointerType !== 'touch' && (event.button !== 0 || event.altKey || event.ctrlKey))
        return;
      const pointerId = event.pointerId;
      const element = event.currentTarget;
      let dimmed = false;
      const shown = setTimeout(() => {
        dimmed = true;
        setPressed(true);
      }, PRESSED_AFTER_MS);
      begin(
        () => {
          setPressed(false);
          if (dimmed) onRelease?.(element);
        },
        (end) => {
          const up = (e: globalThis.PointerEvent) => {
            if (e.pointerId === pointerId) end();
          };
          document.addEventListener('pointerup', up, true);
          document.addEventListener('pointercancel', up, true);
          window.addEventListener('blur', end);
          return () => {
            clearTimeout(shown);
            document.removeEventListener('pointerup', up, true);
            document.removeEventListener('pointercancel', up, true);
            window.removeEventListener('blur', end);
          };
        },
      );
    },
    onKeyDown: (event) => {
      if (!keys(event.key) || held?.key === true) return;
      const element = event.currentTarget;
      setPressed(true);
      begin(
        () => {
          setPressed(false);
          onRelease?.(element);
        },
        (end) => {
          // On the document: the key may be let go after focus has moved on.
          const up = (e: globalThis.KeyboardEvent) => {
            if (keys(e.key)) end();
          };
          document.addEventListener('keyup', up);
          window.addEventListener('blur', end);
          return () => {
            document.removeEventListener('keyup', up);
            window.removeEventListener('blur', end);
          };
        },
      );
      held!.key = true;
    },
  };
}

export const isEnter = (key: string) => key === 'Enter';
export const isEnterOrSpace = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/** As Pressable times a press on the web: the pressed look comes this far into it. */
export const PRESSED_AFTER_MS = 50;

/** The one press under way on the page, and how it ends. */
let held: { end: () => void; key: boolean } | null = null;

function begin(release: () => void, listen: (end: () => void) => () => void): void {
  held?.end();
  let stop: () => void = () => {};
  let ended = false;
  const press = {
    key: false,
    end: () => {
      if (ended) return;
      ended = true;
      if (held === press) held = null;
      stop();
      release();
    },
  };
  held = press;
  stop = listen(press.end);
}
