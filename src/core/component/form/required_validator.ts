import type { FieldValidator } from './field_validator';

/**
 * The forms' one check: any text, a lone blank included, is valid; only the empty text shows
 * `message`. Each outcome is also handed to `onChecked`, so the screen knows whether it may send.
 */
export function requiredValidator(message: string, onChecked: (filled: boolean) => void): FieldValidator {
  return (text) => {
    const filled = text !== '';
    onChecked(filled);
    return filled ? undefined : message;
  };
}
