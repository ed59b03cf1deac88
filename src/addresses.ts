import { getStateFromPath } from '@react-navigation/native';

import { detailRoutes } from './rankings';

const sheetRoutes: ReadonlySet<string> = new Set(detailRoutes.map((d) => d.route));

/**
 * The screens of a web address. A parameter sheet's address without a query names no model: it
 * gets an empty argument map, which the sheet refuses as it refuses a bad id, asking nothing.
 * (No argument at all would mean the first model, which only the app itself may open.)
 */
export const stateFromAddress: typeof getStateFromPath = (path, options) => {
  const state = getStateFromPath(path, options);
  if (state === undefined) return state;
  return {
    ...state,
    routes: state.routes.map((route) =>
      sheetRoutes.has(route.name) && route.params === undefined ? { ...route, params: {} } : route,
    ),
  };
};

/**
 * The consent prompt's address: "/consent", clean. Its one param says which opener waits for the
 * answer, an id of this page load that means nothing in an address; the navigation library
 * leaves out of the address a param whose text is "undefined".
 */
export const consentAddress = {
  path: 'consent',
  stringify: { promptId: () => 'undefined' },
};

/** A page's title on the web: the title bar's, or the app's name where there is no title bar. */
export function documentTitleOf(options: { title?: string } | undefined): string {
  return options?.title ?? 'Qintara';
}
