/*
 * Hands the app's root component to Expo, which mounts it.
 */
import { registerRootComponent } from 'expo';

import { ZemMobileApp } from './src/main';

registerRootComponent(ZemMobileApp);
