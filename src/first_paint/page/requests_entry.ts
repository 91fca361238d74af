// Bundled at export (scripts/first_paint/page_scripts.ts), which defines `headSettings`.
import type { HeadSettings } from '../contract';
import { runEarlyRequests } from './head';

declare const headSettings: HeadSettings;

runEarlyRequests(window, headSettings);
