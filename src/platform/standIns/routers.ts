// The web build's navigation routers: the stack's and what every navigator shares. The tab and
// drawer routers (with the switch router under them) are for navigators this app does not have.
import * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export { BaseRouter } from '@react-navigation/routers/lib/module/BaseRouter.js';
export { StackActions, StackRouter } from '@react-navigation/routers/lib/module/StackRouter.js';
