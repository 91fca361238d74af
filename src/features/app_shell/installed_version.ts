import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The version name of the installed package. The browser has no package, so there the version
 * declared in app.json stands in. Null when neither is known.
 */
export function installedAppVersion(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}
