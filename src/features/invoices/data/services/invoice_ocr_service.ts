// Reads a supplier invoice through the backend function "/parseInvoice" into an invoice under review.

import {
  type DocumentReadingOptions,
  currentIdToken,
  defaultAuthClient,
  documentTimedOutMessage,
  uploadDocument,
} from '@/core/services/document_reading_call';
import { GoogleVisionOcrEngine } from '@/core/services/google_vision_ocr_engine';
import { VisionApiException } from '@/core/services/vision_api_exception';
import { type JsonMap, asJsonMap, isJsonMap, readList, readNumber, readText } from '@/core/utils/json_read';
import type { AuthClient } from '@/platform/auth/auth_client';
import { HttpTimeoutError } from '@/platform/http/http_client';
import { InvoiceLineItem, InvoiceModel, InvoiceStatus } from '../../domain/models/invoice_model';
import { errorText } from '@/core/utils/error_text';

const noAccountMessage = 'Authentication required. Please sign in to scan invoices.';
const noLinesMessage =
  'No line items could be detected in this invoice. Please ensure the invoice contains legible item rows, quantities, and prices.';
const authorizationFailedMessage = 'Authorization failed. Please check your account permissions.';
const unreadableMessage =
  'Could not extract ingredient line items from this invoice. Please ensure items, quantities, and prices are clearly visible.';
const serviceErrorMessage = 'The extraction service encountered an error. Please try again in a moment.';

/** The reply's "message", else its "error", when that is text that is not blank. */
function replyMessage(bodyText: string): string | undefined {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    // A refusal may carry plain text or nothing at all; the caller then picks a message by status.
    return undefined;
  }
  if (!isJsonMap(body)) return undefined;
  // "error" is read only when "message" is absent or null. With `{ message: 5, error: 'hidden' }`
  // the 5 is chosen, fails the text check, and the result is undefined.
  const chosen = body.message !== undefined && body.message !== null ? body.message : body.error;
  // Trimming serves the blank check only; the text is returned as the server wrote it.
  return typeof chosen === 'string' && chosen.trim() !== '' ? chosen : undefined;
}

/**
 * Builds the exception without throwing it and keeps the server's status. The specific statuses
 * must be tested before the general `status < 500`, which would otherwise catch them.
 */
function refusal(status: number, bodyText: string): VisionApiException {
  const message = replyMessage(bodyText);
  if (message !== undefined) return new VisionApiException(status, message);
  if (status === 401 || status === 403) return new VisionApiException(status, authorizationFailedMessage);
  if (status === 400 || status === 422) return new VisionApiException(status, unreadableMessage);
  // Takes every other status below 500, so a 409 without text gives "Failed to parse invoice
  // (Status 409)."
  if (status < 500) return new VisionApiException(status, `Failed to parse invoice (Status ${status}).`);
  return new VisionApiException(status, serviceErrorMessage);
}

/**
 * Returns null for a line to drop. All five fields are read before that decision, so a wrong kind
 * in any of them throws and fails the whole invoice, even on a line that would be dropped.
 */
function readLine(map: JsonMap): InvoiceLineItem | null {
  const name = readText(map, 'name')?.trim() ?? '';
  // Only a missing quantity becomes 1; a stated 0 stays 0 and rules out the division below.
  const quantity = readNumber(map, 'quantity') ?? 1;
  const unit = GoogleVisionOcrEngine.normalizeUnit(readText(map, 'unit')?.trim() ?? 'kg');
  const totalPrice = readNumber(map, 'totalPrice') ?? 0;
  const givenUnitPrice = readNumber(map, 'unitPrice');
  // A total of 0, stated or missing, is kept; only a negative one drops the line.
  if (name === '' || totalPrice < 0) return null;
  // A given price above 0 wins, else total / quantity: 200 for 4 gives 50. With a quantity of 0
  // and no usable price it stays 0, which avoids dividing by zero.
  let unitPrice = 0;
  if (givenUnitPrice !== undefined && givenUnitPrice > 0) unitPrice = givenUnitPrice;
  else if (quantity > 0) unitPrice = totalPrice / quantity;
  return new InvoiceLineItem({ name, quantity, unit, totalPrice, unitPrice });
}

/** An invoice number for a reply without one: "INV-" and the clock's milliseconds without their first seven digits. */
function madeUpInvoiceNumber(): string {
  // For example, 1741183629042 gives "INV-629042".
  return `INV-${String(Date.now()).substring(7)}`;
}

/**
 * Returns null when no line is accepted, which the caller reports as 422. Malformed JSON or a
 * wrong kind throws instead and ends as 500.
 */
function readInvoice(bodyText: string, businessId: string): InvoiceModel | null {
  const reply = asJsonMap(JSON.parse(bodyText), 'reply');
  const data = reply.data;
  // The fields may sit under "data" or directly in the reply; an absent or null "data" selects the
  // reply itself.
  const payload = data === undefined || data === null ? reply : asJsonMap(data, 'data');
  const metadataValue = payload.metadata;
  const metadata = metadataValue === undefined || metadataValue === null ? {} : asJsonMap(metadataValue, 'metadata');
  const entries = readList(payload, 'extractedIngredients') ?? [];

  // Entries that are not objects are skipped silently, whereas an object with a field of the wrong
  // kind throws in `readLine`.
  const items = entries.filter(isJsonMap).map(readLine).filter((line) => line !== null);
  // Leaves before the header is read, so a reply without usable lines gives 422 even if its header
  // holds a wrong kind.
  if (items.length === 0) return null;

  // `??` passes over missing values only, so an empty supplier name in the payload is kept.
  const supplierName = readText(payload, 'supplierName') ?? readText(metadata, 'supplierName') ?? 'Extracted Invoice';
  const invoiceNumber = readText(payload, 'invoiceNumber') ?? readText(metadata, 'invoiceNumber') ?? madeUpInvoiceNumber();
  // The sum is the last resort and covers accepted lines only.
  const totalAmount =
    readNumber(payload, 'totalAmount') ??
    readNumber(metadata, 'totalAmount') ??
    items.reduce((sum, line) => sum + line.totalPrice, 0);
  // One instant serves as both invoice date and creation time; a date in the reply is not read.
  const now = new Date();
  return new InvoiceModel({
    id: crypto.randomUUID(),
    businessId,
    supplierName,
    invoiceNumber,
    invoiceDate: now,
    totalAmount,
    items,
    status: InvoiceStatus.pendingReview,
    createdAt: now,
  });
}

/** The invoice-reading function's client. */
export class InvoiceOcrService {
  private readonly auth: AuthClient;
  private readonly options: Omit<DocumentReadingOptions, 'auth'>;

  /** Without `auth`, the app's authentication client; `options` give other clients, base address or waits. */
  constructor(auth?: AuthClient, options: Omit<DocumentReadingOptions, 'auth'> = {}) {
    this.auth = auth ?? defaultAuthClient();
    this.options = options;
  }

  /**
   * Sends the invoice's bytes to "/parseInvoice" and reads the reply into an invoice under review
   * for `businessId`. Fails with a `VisionApiException`, or with the failure of the token request itself.
   */
  async extractInvoiceFromBytes(bytes: Uint8Array, businessId: string, fileName: string): Promise<InvoiceModel> {
    // Stays outside the `try` so that a failing token request reaches the caller as it is, and
    // nothing is uploaded without a token.
    const token = await currentIdToken(this.auth, noAccountMessage);
    try {
      // The content type is the same for every file, PDF and CSV included; the file name is what
      // tells them apart.
      const response = await uploadDocument('/parseInvoice', { fileName, bytes, contentType: 'image/jpeg' }, token, this.options);
      if (response.status !== 200) throw refusal(response.status, response.bodyText);
      const invoice = readInvoice(response.bodyText, businessId);
      if (!invoice) throw new VisionApiException(422, noLinesMessage);
      return invoice;
    } catch (error) {
      // Lets the refusals and the 422 thrown inside this `try` keep their status; without it they
      // would be rewrapped as 500.
      if (error instanceof VisionApiException) throw error;
      if (error instanceof HttpTimeoutError) throw new VisionApiException(408, documentTimedOutMessage);
      console.debug('Cloud Function endpoint note: ', error);
      // Collects what is left, such as a refused connection, malformed JSON or a field of the
      // wrong kind.
      throw new VisionApiException(500, `Invoice extraction error: ${errorText(error)}`);
    }
  }
}
