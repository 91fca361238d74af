/** How the two filter drop-downs stand in the space they have. */
export type FilterLayout = 'stacked' | 'sideBySide';

/** Below 520 points the drop-downs stand one above the other; from 520 on, side by side. */
export function filterLayoutFor(availableWidth: number): FilterLayout {
  return availableWidth < 520 ? 'stacked' : 'sideBySide';
}

/** The count above the grid; the word stays plural for one product and for none. */
export function productCountText(count: number): string {
  return `${count} produits`;
}

export const gridGap = 10;
export const gridSidePadding = 14;
const cellWidthToHeight = 0.56;

/** The size of one grid cell: two columns with a gap between them, 0.56 wide for 1 high. */
export function gridCellSize(listWidth: number): { width: number; height: number } {
  const width = Math.max(0, (listWidth - 2 * gridSidePadding - gridGap) / 2);
  return { width, height: width / cellWidthToHeight };
}

/**
 * The grid's first batch: the rows of tiles that fill a screen of `screenHeight`, at least one.
 * The rows below follow in the batches after the first frame.
 */
export function rowsFillingScreen(screenHeight: number, cellHeight: number): number {
  if (!(cellHeight > 0)) return 1;
  return Math.max(1, Math.ceil(screenHeight / (cellHeight + gridGap)));
}

/**
 * Runs `attempt` up to `attempts` times with `pauseMs` between failed attempts and no pause
 * after the last; fails with the last failure.
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  attempts: number,
  pauseMs: number,
): Promise<T> {
  let failure: unknown;
  for (let index = 0; index < attempts; index += 1) {
    try {
      return await attempt();
    } catch (error) {
      failure = error;
      if (index < attempts - 1) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }
  throw failure;
}
