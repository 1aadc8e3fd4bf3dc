/** A packaged image (the number `require` gives) or a remote address. */
export type ImageInput = number | string | undefined;
