import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { angleToPoints, type GradientPoints } from './gradientPoints';

type Size = { width: number; height: number };

function isAxisAligned(angle: number): boolean {
  return angle % 90 === 0;
}

/**
 * Points for a gradient view at `angle`. Axis-aligned angles do not depend on the view's size;
 * for the others the view is measured, unless the caller already knows its size.
 */
export function useGradientPoints(
  angle: number,
  knownSize?: Partial<Size>,
): GradientPoints & { onLayout?: (event: LayoutChangeEvent) => void } {
  const [measured, setMeasured] = useState<Size | null>(null);
  const knownWidth = knownSize?.width;
  const knownHeight = knownSize?.height;
  const needsMeasuring =
    !isAxisAligned(angle) && (knownWidth === undefined || knownHeight === undefined);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((last) =>
      last && last.width === width && last.height === height ? last : { width, height },
    );
  }, []);

  const width = knownWidth ?? measured?.width;
  const height = knownHeight ?? measured?.height;
  const points = useMemo(() => angleToPoints(angle, width, height), [angle, width, height]);
  return needsMeasuring ? { ...points, onLayout } : points;
}
