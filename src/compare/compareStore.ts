import { useCallback, useSyncExternalStore } from 'react';

import type { RowLayout } from '../rankings';

/** A model in a comparison: its id as JSON text (exact, as the detail routes carry it). */
export type ComparedModel = { idText: string; name: string | null };

/** How many models of one kind a comparison holds at most. */
export const MAX_COMPARED = 4;

export type ToggleOutcome = 'added' | 'removed' | 'full';

type Listener = () => void;

const empty: readonly ComparedModel[] = [];
const byKind = new Map<RowLayout, readonly ComparedModel[]>();
const listeners = new Set<Listener>();
// Names seen on ranking rows, so a model added from its parameter sheet is headed by its name.
const knownNames = new Map<string, string>();

function nameKey(kind: RowLayout, idText: string): string {
  return `${kind} ${idText}`;
}

function publish(kind: RowLayout, models: readonly ComparedModel[]): void {
  byKind.set(kind, models);
  for (const listener of [...listeners]) listener();
}

/**
 * The comparisons, one per kind of model (processors, graphics cards). They live while the app
 * runs and are never stored: a new start begins with none.
 */
export const compareStore = {
  models(kind: RowLayout): readonly ComparedModel[] {
    return byKind.get(kind) ?? empty;
  },

  has(kind: RowLayout, idText: string): boolean {
    return compareStore.models(kind).some((m) => m.idText === idText);
  },

  /** Takes the model out if it is in, else adds it unless the comparison is full. */
  toggle(kind: RowLayout, idText: string, name: string | null): ToggleOutcome {
    const models = compareStore.models(kind);
    if (models.some((m) => m.idText === idText)) {
      compareStore.remove(kind, idText);
      return 'removed';
    }
    if (models.length >= MAX_COMPARED) return 'full';
    if (name !== null) knownNames.set(nameKey(kind, idText), name);
    publish(kind, [...models, { idText, name: name ?? compareStore.nameOf(kind, idText) }]);
    return 'added';
  },

  remove(kind: RowLayout, idText: string): void {
    const models = compareStore.models(kind);
    const left = models.filter((m) => m.idText !== idText);
    if (left.length !== models.length) publish(kind, left);
  },

  /** Makes the comparison hold exactly these ids, in this order (a comparison opened by address). */
  replace(kind: RowLayout, idTexts: readonly string[]): void {
    const models = compareStore.models(kind);
    const same =
      models.length === idTexts.length && models.every((m, i) => m.idText === idTexts[i]);
    if (same) return;
    publish(
      kind,
      idTexts
        .slice(0, MAX_COMPARED)
        .map((idText) => ({ idText, name: compareStore.nameOf(kind, idText) })),
    );
  },

  /** Remembers the name a ranking row shows for a model. */
  rememberName(kind: RowLayout, idText: string, name: string): void {
    knownNames.set(nameKey(kind, idText), name);
  },

  nameOf(kind: RowLayout, idText: string): string | null {
    return knownNames.get(nameKey(kind, idText)) ?? null;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Empties every comparison; for tests, which share one module between their cases. */
  clear(): void {
    byKind.clear();
    knownNames.clear();
    for (const listener of [...listeners]) listener();
  },
};

/** The models in the comparison of `kind`, kept up to date. */
export function useComparison(kind: RowLayout): readonly ComparedModel[] {
  const get = useCallback(() => compareStore.models(kind), [kind]);
  return useSyncExternalStore(compareStore.subscribe, get, get);
}
