// The one failure of the document-reading clients (menu photos and supplier invoices).

/** A failed document-reading call; screens show `message` unchanged. */
export class VisionApiException extends Error {
  /** The reply's HTTP status, or 401, 408, 422 or 500 set by the client itself. */
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'VisionApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `VisionApiException(${this.statusCode}): ${this.message}`;
  }
}
