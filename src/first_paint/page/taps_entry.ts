// Bundled at export (scripts/first_paint/page_scripts.ts).
import { runEarlyTaps } from './head';

runEarlyTaps(window);
