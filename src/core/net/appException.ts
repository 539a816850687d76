/** A failure the app raises itself; it reads "Exception: …" in debug lines. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}
