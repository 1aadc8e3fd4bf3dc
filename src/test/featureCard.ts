/** A home card's name as a screen reader has it: the feature's title, then its description. */
export function featureCard(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, \\S`);
}
