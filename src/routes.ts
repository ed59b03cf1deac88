import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CompareRoute, DetailRoute, RankingRoute } from './rankings';

/**
 * The argument map of a detail route, {"id": …}. `id` holds the JSON text of the id as
 * `writeJson` writes it, so that a 64-bit integer, a fraction such as 2.0 or null keeps its
 * exact value and JSON type through the navigation library (plain values only) and the web URL
 * (…/cpu-detail?id=9007199254740993).
 */
export type DetailRouteParams = { id: string };

/**
 * What a detail screen is given: the argument map, or nothing. A map without "id" comes from an
 * address that names no model (…/gpu-detail), which the sheet refuses like a bad id.
 */
export type DetailScreenParams = Partial<DetailRouteParams> | undefined;

/**
 * A comparison's models: `ids` holds the JSON text of the array of their ids, as `writeJson`
 * writes it, so each id stays exact in the web address (…/cpu-compare?ids=[1,9007199254740993]).
 */
export type CompareRouteParams = { ids: string };

/** The find from home: `q` is the query, so that the web address keeps it (…/find?q=4090). */
export type FindRouteParams = { q?: string };

/**
 * A ranking's view in its web address (…/cpu?sort=avgScore&from=2020&ref=37): its order, its
 * filters and its kind's reference model (the id's JSON text). Absent while not in use.
 */
export type RankingRouteParams = {
  sort?: string;
  from?: string;
  to?: string;
  min?: string;
  ref?: string;
};

/** The consent prompt's params: the id under which its opener waits for the answer. */
export type ConsentRouteParams = { promptId: string };

export type RootStackParamList = {
  '/': undefined;
} & { [R in RankingRoute]: RankingRouteParams | undefined } & {
  [R in DetailRoute]: DetailScreenParams;
} & {
  [R in CompareRoute]: CompareRouteParams | undefined;
} & {
  '/find': FindRouteParams | undefined;
  '/about': undefined;
  '/app-privacy': undefined;
  '/consent': ConsentRouteParams | undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** What the route table gives a list screen. */
export type ListPageFields = { title: string; extraQuery: ReadonlyMap<string, string> };
/** What the route table gives every other screen. */
export type PageFields = { title: string };

/**
 * On iOS the prompt's route holds a stack of its own: the prompt, and the privacy screen pushed
 * from it. iOS presents every screen pushed above a modal as a modal too (no title bar, no
 * back), so the privacy screen opened from the prompt goes inside the prompt's presentation.
 */
export type ConsentStackParamList = {
  prompt: undefined;
  '/app-privacy': undefined;
};
