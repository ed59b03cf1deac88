import type { ComponentProps, ComponentType } from 'react';

import { lazyComponent, type LazyComponent } from '../components/lazyComponent';

type Later = (typeof import('./laterScreens'))['later'];
type PropsOf<K extends keyof Later> = ComponentProps<ReturnType<Later[K]>> & object;

/** A part of the later screens' script (web only), as a component fetched with that script. */
export function laterPart<K extends keyof Later>(
  part: K,
  options?: { quiet?: boolean },
): LazyComponent<PropsOf<K>> {
  return lazyComponent(
    () =>
      import('./laterScreens').then((m) => m.later[part]() as unknown as ComponentType<PropsOf<K>>),
    options,
  );
}
