/** What this JavaScript engine's JSON parser says about `text`, which must not be JSON. */
export function parserDescription(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} is JSON`);
}
