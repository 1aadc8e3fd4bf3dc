type DescribedPicture = { uri?: string; type?: string; fileName?: string } | null | undefined;

/** Whether the picked picture is a GIF, judged by its MIME type alone (case-sensitive). */
export function isGif(picture?: DescribedPicture): boolean {
  return Boolean(picture?.type?.includes('gif'));
}
