import type * as Shim from './FindActionIcon';
import { icon } from './FindActionLook';
import { base, createElement } from './plainElements.web';

/** The magnifier as the three elements its views would give, without the views. */
export const Magnifier: typeof Shim.Magnifier = ({ color }) =>
  createElement('div', {
    style: [base.view$raw, icon.box],
    children: [
      createElement('div', {
        key: 'lens',
        style: [base.view$raw, icon.lens, { borderColor: color }],
      }),
      createElement('div', {
        key: 'handle',
        style: [base.view$raw, icon.handle, { backgroundColor: color }],
      }),
    ],
  });
