/**
 * The failures of fetching content. Their text reaches the reader as it is,
 * so `toString` is the prefix (always empty here) followed by the message.
 */
export class AppException extends Error {
  readonly prefix: string;

  constructor(message = "", prefix = "") {
    super(message);
    this.name = new.target.name;
    this.prefix = prefix;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** No connection, HTTP 409, or any status the site should not answer with. */
export class FetchDataException extends AppException {
  constructor(message?: string) {
    super(message, "");
  }
}

/** HTTP 400. */
export class BadRequestException extends AppException {
  constructor(message?: string) {
    super(message, "");
  }
}

/** HTTP 401 and 403. */
export class UnauthorisedException extends AppException {
  constructor(message?: string) {
    super(message, "");
  }
}
