/** A photo as the photo picker gives it: its local address, and its MIME type and name when known. */
export type PickedPicture = { uri: string; type?: string; fileName?: string };
