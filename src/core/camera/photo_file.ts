/** A photo the camera stored: where it lies (its name is the last component) and its bytes. */
export class PhotoFile {
  constructor(
    readonly path: string,
    readonly bytes: Blob,
  ) {}

  /** The file's name: the last component of its path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}
