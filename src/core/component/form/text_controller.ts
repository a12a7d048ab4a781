// The text of a form field, held outside React: the screen reads it when it sends, and
// setting it does not redraw the screen.

type TextInput = HTMLInputElement | HTMLTextAreaElement;

export class TextController {
  private input: TextInput | null = null;
  private value: string;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    if (this.input && this.input.value !== next) this.input.value = next;
  }

  /** @internal the field's input element */
  attach(input: TextInput | null): void {
    this.input = input;
    if (input && input.value !== this.value) input.value = this.value;
  }

  /** @internal a change typed into the field */
  typed(next: string): void {
    this.value = next;
  }

  /** Lets go of the field's element when the screen closes. */
  dispose(): void {
    this.input = null;
  }
}
