/** The error kind of the GIF reader; its messages are shown to the user after the file name. */
export class GifError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GifError";
  }
}
