// Bundled at export (scripts/first_paint/page_scripts.ts), which defines `bodySettings`.
import type { BodySettings } from '../contract';
import { runBody } from './body';

declare const bodySettings: BodySettings;

runBody(window, bodySettings);
