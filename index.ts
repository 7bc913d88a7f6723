import { registerRootComponent } from 'expo';

import { ParnivoApp } from './src/parnivo-app';
import { registerPlatformComponents } from './src/native/registry';

registerPlatformComponents();
registerRootComponent(ParnivoApp);
