// The one error type of every REST failure: the answer's status (0 when no answer
// arrived), the server's code and message, and the other members of its error object.

export class ApiException extends Error {
  readonly status: number;
  readonly code: string;
  override readonly message: string;
  readonly details: Readonly<Record<string, unknown>>;

  constructor(status: number, code: string, message = "", details: Record<string, unknown> = {}) {
    super(message);
    this.name = "ApiException";
    this.status = status;
    this.code = code;
    this.message = message;
    // Own-property copy: a later change to the caller's object must not show here.
    this.details = Object.freeze(Object.fromEntries(Object.entries(details)));
  }

  override toString(): string {
    return this.message === ""
      ? `ApiException(${this.status}, ${this.code})`
      : `ApiException(${this.status}, ${this.code}: ${this.message})`;
  }
}
