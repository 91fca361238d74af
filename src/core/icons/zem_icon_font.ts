import { loadAsync } from 'expo-font';

/** Declares and loads the icon font, for a page that came without it (a script of its own). */
export const loadZemIconFont = () => loadAsync({ zem_icons: require('./zem_icons.ttf') });
