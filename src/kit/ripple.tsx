import { type PointerEvent, useCallback, useState } from 'react';

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextWave = 1;

/**
 * An ink ripple from the point of a tap. Spread the handler on the element (which needs the
 * `kit-ripple-host` class) and render `waves` inside it.
 */
export function useRipple() {
  const [waves, setWaves] = useState<Wave[]>([]);
  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const size = Math.max(rect.width, rect.height) * 2;
    const wave = { id: nextWave++, x: event.clientX - rect.left, y: event.clientY - rect.top, size };
    setWaves((all) => [...all.slice(-2), wave]);
  }, []);
  const waves$ = waves.map((wave) => (
    <span
      key={wave.id}
      className="kit-ripple"
      aria-hidden
      style={{ left: wave.x - wave.size / 2, top: wave.y - wave.size / 2, width: wave.size, height: wave.size }}
      onAnimationEnd={() => setWaves((all) => all.filter((w) => w.id !== wave.id))}
    />
  ));
  return { onPointerDown, waves: waves$ };
}
