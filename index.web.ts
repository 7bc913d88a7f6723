// The web build is no app: the site needs Android's web view. It is the preview of
// the app's own surfaces, for looking at them and photographing them.
import { registerRootComponent } from 'expo';

import { Preview } from './preview/preview';

registerRootComponent(Preview);
