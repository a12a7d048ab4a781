/** One menu entry of the home screen: its image (an asset path), label and tap action. */
export class HomeItemModel {
  constructor(
    readonly image: string,
    readonly label: string,
    readonly action: () => void,
  ) {}
}
