import { useEffect, useState } from 'react';

/**
 * A count that rises by 1 every `periodMs` from 0 up to `last`, where its timer stops. The timer
 * starts when the view appears and stops at the latest when the view goes away.
 */
export function useSteps(periodMs: number, last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      setStep(count);
      if (count >= last) clearInterval(timer);
    }, periodMs);
    return () => clearInterval(timer);
  }, [periodMs, last]);
  return step;
}
