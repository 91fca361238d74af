/*
 * Keeps the function from the first render and calls it again after unmount, so it must read the
 * live mount state and keep its identity across renders.
 */
import { render } from '@testing-library/react-native';

import { useMounted } from './use_mounted';

describe('useMounted', () => {
  it('reads true while mounted and false after unmount, through the same function', () => {
    let isMounted: (() => boolean) | undefined;
    function Probe() {
      isMounted = useMounted();
      return null;
    }
    const view = render(<Probe />);
    const first = isMounted!;
    expect(first()).toBe(true);
    view.rerender(<Probe />);
    expect(isMounted).toBe(first);
    view.unmount();
    expect(first()).toBe(false);
  });
});
