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
