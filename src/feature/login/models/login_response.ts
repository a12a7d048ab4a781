import { readStatusCode, type StatusCode } from '../../../core/model/status_code';
import { asJsonObject, readInt, readText } from '../../../core/network/json_reader';

/** What "update_status" says about the app's version. */
export const UpdateStatus = {
  flexible: 1,
  required: 2,
} as const;

/** The sign-in answer. Every key is required; a value of another kind is a TypeError. */
export class LoginResponse {
  constructor(
    readonly status: StatusCode,
    readonly message: string,
    readonly compName: string,
    readonly empName: string,
    /** 1 an update is offered, 2 an update is required, anything else none */
    readonly updateStatus: number,
    /** the help link template, with "***Name***" and "***CompanyName***" placeholders */
    readonly help: string,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const obj = asJsonObject(json);
    return new LoginResponse(
      readStatusCode(obj),
      readText(obj, 'message'),
      readText(obj, 'comp_name'),
      readText(obj, 'emp_name'),
      readInt(obj, 'update_status'),
      readText(obj, 'help'),
    );
  }
}
