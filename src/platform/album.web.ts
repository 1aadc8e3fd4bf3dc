// Browsers have no photo album: the picture is handed to the browser as a download instead.
// On the web the "path" is the object URL that the download step made.
export async function addPhotoToAlbum(path: string): Promise<void> {
  const link = document.createElement('a');
  link.href = path;
  link.download = `kelvo-${Date.now()}.jpg`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy; the object URL would otherwise keep the picture in memory.
  setTimeout(() => URL.revokeObjectURL(path), 0);
}
