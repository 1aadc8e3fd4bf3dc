/** A photo as the photo picker gives it: its local address, and its MIME type and name when known. */
export type PickedPicture = { uri: string; type?: string; fileName?: string };

/**
 * How a picker draws what it is given: `jpegMatte` is the colour a picture's transparent pixels
 * turn when it is encoded as a JPEG (the theme's; this layer names no colour of its own).
 */
export type PickOptions = { jpegMatte: string };
