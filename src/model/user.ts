/*
 * Builds the client's record from a decoded answer; startDate is traced before the object check,
 * so a value that is no object logs "User==> null" and then gives null.
 */
import { isJsonObject, textForm } from '@/model/json_value';
import { trace, traceError } from '@/platform/trace';

/** The signed-in client's name and e-mail address. */
export class User {
  constructor(
    readonly clientName: string,
    readonly clientEmail1: string,
  ) {}

  static fromJson(value: unknown): User | null {
    const json = isJsonObject(value) ? value : null;
    trace('User==> ' + textForm(json?.startDate));
    if (json === null) {
      traceError('User==> not a JSON object');
      return null;
    }
    return new User(textForm(json.clientName), textForm(json.clientEmail1));
  }
}
