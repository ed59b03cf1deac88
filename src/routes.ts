import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The argument of a detail route. `arg` is the JSON text of the argument map written by
 * `writeJson`, so that a 64-bit integer id, a fractional id or null keeps its exact value and
 * JSON type through the navigation library (which only carries plain values) and the web URL.
 */
export type DetailRouteParams = { arg: string };

export type RootStackParamList = {
  '/': undefined;
  '/cpu': undefined;
  '/gpu': undefined;
  '/cpu-laptop': undefined;
  '/cpu-xeon': undefined;
  '/gpu-laptop': undefined;
  '/cpu-detail': DetailRouteParams | undefined;
  '/gpu-detail': DetailRouteParams | undefined;
  '/about': undefined;
  '/app-privacy': undefined;
  '/consent': undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type CPUListRoute = '/cpu' | '/cpu-laptop' | '/cpu-xeon';
export type GPUListRoute = '/gpu' | '/gpu-laptop';

/** What the route table gives a list screen. */
export type ListPageFields = { title: string; extraQuery: ReadonlyMap<string, string> };
/** What the route table gives every other screen. */
export type PageFields = { title: string };
