import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';

// main: hand the root component to the toolkit and do nothing else.
registerRootComponent(MyApp);
