import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { isProfileSectionName, type RootStackParamList } from './app_routes';
import { pagePaths } from './page_paths';

/** The app's own scheme on Android, declared in app.json. */
export const appScheme = 'rizirodarazoz';

// Every pushed page has an address; the shell is "/" and its sections have none. Product
// slugs go into one path segment: React Navigation percent-encodes "/", "?", "#" and "%".
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A page opened from its address lies above the shell, so that back leads to the shell.
  initialRouteName: 'Shell',
  screens: pagePaths,
};

type StateFromPath = typeof defaultStateFromPath;

// An address of no known page, or of an unknown profile section, opens the shell alone.
const getStateFromPath: StateFromPath = (path, options) => {
  const state = defaultStateFromPath(path, options);
  const routes = state?.routes ?? [];
  const valid = routes.every((route) => {
    const params = route.params as Record<string, unknown> | undefined;
    if (route.name === 'ProductDetail')
      return typeof params?.slug === 'string' && params.slug !== '';
    if (route.name === 'ProfileSection') return isProfileSectionName(params?.section);
    return true;
  });
  return valid ? state : undefined;
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`],
  config,
  getStateFromPath,
};
