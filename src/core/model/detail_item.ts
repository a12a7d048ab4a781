/** One label/value line of the detail screen; with an image address the picture stands in place of the value. */
export class DetailItem {
  constructor(
    readonly label: string,
    readonly value: string,
    /** a network address of a picture */
    readonly image?: string,
  ) {}
}
