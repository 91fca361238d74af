// Bundled at export (scripts/first_paint/page_scripts.ts), which defines `headSettings`.
import type { HeadSettings } from '../contract';
import { runHead } from './head';

declare const headSettings: HeadSettings;

runHead(window, headSettings);
