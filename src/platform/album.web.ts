// Browsers have no photo album: the picture is handed to the browser as a download instead.
// On the web the "path" is what the download step made: the picture's object URL, and after
// "#" the file's name, whose extension tells the picture's type.
export async function addPhotoToAlbum(path: string): Promise<void> {
  const [objectUrl, fileName = ''] = path.split('#');
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = `kelvo-${decodeURIComponent(fileName)}`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy; the object URL would otherwise keep the picture in memory.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
}
