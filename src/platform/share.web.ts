// The browser's share sheet (the Web Share API), for a picture the download kept in memory.
// On the web the "path" is the picture's object URL and, after "#", the file's name.

function probePicture(): File {
  return new File([], 'kelvo.png', { type: 'image/png' });
}

/** Whether this browser can share a picture as a file; many desktop browsers cannot. */
export async function canSharePictures(): Promise<boolean> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return false;
  }
  try {
    return navigator.canShare({ files: [probePicture()] });
  } catch {
    return false;
  }
}

/** Hands the downloaded picture to the share sheet as a file, then lets go of it. */
export async function sharePicture(path: string): Promise<void> {
  const [objectUrl, fileName = ''] = path.split('#');
  try {
    const blob = await fetch(objectUrl).then((response) => response.blob());
    const file = new File([blob], `kelvo-${decodeURIComponent(fileName)}`, { type: blob.type });
    if (!navigator.canShare({ files: [file] })) {
      throw new Error(`This browser cannot share a picture of type ${blob.type}`);
    }
    await navigator.share({ files: [file] });
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}
