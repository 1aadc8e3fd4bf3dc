/** The overlay host of a build whose advertisements are not drawn by the app. */
export function NoAdOverlay(): null {
  return null;
}
