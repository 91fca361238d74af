import { useEffect, useState } from 'react';

/**
 * True once `active` has held for `ms` without a break; false again as soon as it ends. A wait
 * that has gone on that long is worth a word to the shopper.
 */
export function useWaitedLonger(active: boolean, ms: number): boolean {
  const [waitedLonger, setWaitedLonger] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setWaitedLonger(true), ms);
    return () => {
      clearTimeout(timer);
      // The next wait starts from nothing.
      setWaitedLonger(false);
    };
  }, [active, ms]);
  return active && waitedLonger;
}
