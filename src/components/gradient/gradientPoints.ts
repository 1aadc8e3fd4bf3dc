// expo-linear-gradient takes start and end points; our gradients are written with an angle, as in
// CSS: 0 points up and 90 runs from left to right.

export type GradientPoint = { x: number; y: number };

export type GradientPoints = { start: GradientPoint; end: GradientPoint };

function tidy(value: number): number {
  // Drops the float noise of sin/cos (6e-17 and -0) so equal angles give equal points.
  const rounded = Math.round(value * 1e6) / 1e6;
  return rounded === 0 ? 0 : rounded;
}

/**
 * Start and end points, as fractions of a view `width` by `height`, of a gradient drawn at
 * `angle` degrees. The line runs through the centre and is long enough that its end colours meet
 * the far corners, as in CSS. Without a size the view is taken as square.
 */
export function angleToPoints(angle: number, width = 1, height = 1): GradientPoints {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const radians = (angle * Math.PI) / 180;
  const dx = Math.sin(radians);
  const dy = -Math.cos(radians);
  const halfLength = (Math.abs(w * dx) + Math.abs(h * dy)) / 2;
  const offsetX = (dx * halfLength) / w;
  const offsetY = (dy * halfLength) / h;
  return {
    start: { x: tidy(0.5 - offsetX), y: tidy(0.5 - offsetY) },
    end: { x: tidy(0.5 + offsetX), y: tidy(0.5 + offsetY) },
  };
}
