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
// The scores ranking rows showed, by ranking: a ranking's shares are of its own best model, so
// only scores from one ranking compare.
const knownScores = new Map<string, Map<string, RankingScores>>();
let addedBefore = false;

/** A model's scores as one ranking's row showed them ("87.5%"), under that ranking's captions. */
export type RankingScores = { captions: readonly string[]; scores: readonly string[] };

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

  /** Puts a model back where it was (the undo of a removal), unless it is in or there is no room. */
  restore(kind: RowLayout, model: ComparedModel, index: number): boolean {
    const models = compareStore.models(kind);
    if (models.length >= MAX_COMPARED || models.some((m) => m.idText === model.idText)) {
      return false;
    }
    const next = [...models];
    next.splice(Math.min(index, next.length), 0, model);
    publish(kind, next);
    return true;
  },

  /** Whether this is the first model added while the app runs; true once only. */
  firstAdd(): boolean {
    const first = !addedBefore;
    addedBefore = true;
    return first;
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

  /** Remembers the scores a ranking's row shows for a model, by the ranking's route. */
  rememberScores(kind: RowLayout, idText: string, ranking: string, scores: RankingScores): void {
    const key = nameKey(kind, idText);
    let byRanking = knownScores.get(key);
    if (byRanking === undefined) knownScores.set(key, (byRanking = new Map()));
    byRanking.set(ranking, scores);
  },

  /**
   * The scores of these models from one ranking that showed them all (the first such ranking
   * seen for the first model), or null when no one ranking did.
   */
  scoresOf(kind: RowLayout, idTexts: readonly string[]): RankingScores[] | null {
    if (idTexts.length === 0) return null;
    const seen = idTexts.map((idText) => knownScores.get(nameKey(kind, idText)));
    const first = seen[0];
    if (first === undefined) return null;
    for (const ranking of first.keys()) {
      const scores = seen.map((byRanking) => byRanking?.get(ranking));
      if (scores.every((s) => s !== undefined)) return scores as RankingScores[];
    }
    return null;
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
    knownScores.clear();
    addedBefore = false;
    for (const listener of [...listeners]) listener();
  },
};

/** The models in the comparison of `kind`, kept up to date. */
export function useComparison(kind: RowLayout): readonly ComparedModel[] {
  const get = useCallback(() => compareStore.models(kind), [kind]);
  return useSyncExternalStore(compareStore.subscribe, get, get);
}

/** Whether the model is in the comparison of `kind`; re-renders only when that changes. */
export function useInComparison(kind: RowLayout, idText: string): boolean {
  const get = useCallback(() => compareStore.has(kind, idText), [kind, idText]);
  return useSyncExternalStore(compareStore.subscribe, get, get);
}
