// The body's script, after the frame and the row's template: the row is drawn once the early
// answers have settled, then the app's scripts are started.
import { drawEarlyRowWhenSettled } from './early_row';
import { startAppScripts } from './scripts_starter';
import type { BodySettings } from '../contract';

export function runBody(win: Window, settings: BodySettings): void {
  drawEarlyRowWhenSettled(win);
  startAppScripts(win, settings);
}
