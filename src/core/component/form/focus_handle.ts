// A form field's focus: the screen takes it away to close the keyboard.

type FocusTarget = HTMLInputElement | HTMLTextAreaElement;

export class FocusHandle {
  private input: FocusTarget | null = null;

  get hasFocus(): boolean {
    return this.input !== null && this.input.ownerDocument.activeElement === this.input;
  }

  unfocus(): void {
    this.input?.blur();
  }

  focus(): void {
    this.input?.focus();
  }

  /** @internal */
  attach(input: FocusTarget | null): void {
    this.input = input;
  }
}
