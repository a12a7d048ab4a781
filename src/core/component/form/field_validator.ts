/** A field's check: nothing when the text is valid, else the error text shown under the field. */
export type FieldValidator = (text: string) => string | undefined;
