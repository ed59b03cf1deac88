import { useCallback, useSyncExternalStore } from 'react';

import { readJson } from '../json/jsonReader';
import { writeJson } from '../json/writeJson';
import type { RowLayout } from '../rankings';

/** The model every score of its kind is set against: its id as JSON text, and its name if known. */
export type Reference = { idText: string; name: string | null };

type Listener = () => void;

const byKind = new Map<RowLayout, Reference>();
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The reference models, one per kind (processors, graphics cards), as the comparison has. They
 * live while the app runs and are never stored; on the web a ranking's address carries its one.
 */
export const referenceStore = {
  get(kind: RowLayout): Reference | undefined {
    return byKind.get(kind);
  },

  set(kind: RowLayout, idText: string, name: string | null): void {
    const now = byKind.get(kind);
    if (now?.idText === idText && (name === null || now.name === name)) return;
    byKind.set(kind, { idText, name: name ?? (now?.idText === idText ? now.name : null) });
    publish();
  },

  clear(kind: RowLayout): void {
    if (byKind.delete(kind)) publish();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Forgets every reference; for tests, which share one module between their cases. */
  reset(): void {
    byKind.clear();
    publish();
  },
};

/** The reference of `kind`, kept up to date. */
export function useReference(kind: RowLayout): Reference | undefined {
  const get = useCallback(() => referenceStore.get(kind), [kind]);
  return useSyncExternalStore(referenceStore.subscribe, get, get);
}

/**
 * A `ref` param as the store keeps it: the id's JSON text as `writeJson` writes it, or null
 * when the param is not one JSON value that can be an id (a number, a text, null).
 */
export function readRefParam(ref: string | undefined): string | null {
  if (ref === undefined) return null;
  let value;
  try {
    value = readJson(ref);
  } catch {
    return null;
  }
  if (value instanceof Map || Array.isArray(value) || typeof value === 'boolean') return null;
  return writeJson(value);
}
