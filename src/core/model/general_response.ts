import { asJsonObject, readInt, readText } from '../network/json_reader';

/** The plain answer of the QR check-in, the password change and the two requests. */
export class GeneralResponse {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}

  /** "status" must be an integer and "message" a text; anything else is a TypeError. */
  static fromJson(json: unknown): GeneralResponse {
    const obj = asJsonObject(json);
    return new GeneralResponse(readInt(obj, 'status'), readText(obj, 'message'));
  }
}
