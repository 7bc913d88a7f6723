import { registerRootComponent } from 'expo';

import { ParnivoApp } from './src/parnivo-app';
import { registerPlatformComponents } from './src/platform/registry';

registerPlatformComponents();
registerRootComponent(ParnivoApp);
