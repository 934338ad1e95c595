import { useEffect, useState } from 'react';

/**
 * A flag that turns true once the platform has drawn one frame after the component mounted (at
 * once when it starts true), and never turns false again. Work keyed on it leaves after the
 * requests of the first build. Unmounting before the frame cancels the request.
 */
export function useAfterTheFirstFrame(initial = false): boolean {
  const [startedTrue] = useState(initial);
  const [passed, setPassed] = useState(initial);
  useEffect(() => {
    if (startedTrue) return;
    const frame = requestAnimationFrame(() => setPassed(true));
    return () => cancelAnimationFrame(frame);
  }, [startedTrue]);
  return passed;
}
