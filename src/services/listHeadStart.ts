// A ranking screen's request, started by the tap that opens the screen instead of by the
// screen's first render: the push renders the stack screen, its title bar and the spinner in
// the tap's own task before the list state is made, and the request need not wait for them.
// Small and free of the ranking screens' code, which the web build fetches apart from the
// home screen's; until that code has arrived a tap starts nothing and the screen asks itself.
import type { JsonValue } from '../json/types';
import type { Ranking } from '../rankings';

/** A request on its way, with the means to drop it. */
export type StartedList = { result: Promise<JsonValue[]>; abort: AbortController };
type Starter = (kind: Ranking['kind'], extraQuery: ReadonlyMap<string, string>) => StartedList;

let starter: Starter | null = null;
// By the key of the route whose screen will show it; at most one per key, taken once.
const started = new Map<string, StartedList>();

/** The ranking screens' code says here how a request is made, once it has loaded. */
export function provideListStarter(start: Starter): void {
  starter = start;
}

/**
 * Starts the request of the ranking screen just pushed under `routeKey`, unless the screens'
 * code is not there yet. Its screen takes it in its first render.
 */
export function startListAhead(
  routeKey: string,
  kind: Ranking['kind'],
  extraQuery: ReadonlyMap<string, string>,
): void {
  if (starter === null || started.has(routeKey)) return;
  started.set(routeKey, starter(kind, extraQuery));
}

/** The request started for the screen of `routeKey`, handed over once. */
export function takeStartedList(routeKey: string): StartedList | undefined {
  const entry = started.get(routeKey);
  started.delete(routeKey);
  return entry;
}
