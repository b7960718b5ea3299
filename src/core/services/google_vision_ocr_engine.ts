// Reads a photo of a menu card through the backend function "/parseMenu": the upload, the reply's
// dishes, the MIME type of a file, and the unit normaliser that both document-reading clients use.

import { type JsonMap, asJsonMap, isJsonMap, readList, readNumber, readText } from '@/core/utils/json_read';
import { HttpTimeoutError } from '@/platform/http/http_client';
import {
  type DocumentReadingOptions,
  currentIdToken,
  defaultAuthClient,
  documentTimedOutMessage,
  uploadDocument,
} from './document_reading_call';
import { VisionApiException } from './vision_api_exception';

export const noMenuItemsMessage =
  'No menu items or prices could be extracted from this photo. Please ensure the menu text and prices are clearly visible.';
const noAccountMessage = 'Authentication required. Please sign in to scan documents.';
const authorizationFailedMessage = 'Authorization failed. Please check your account permissions.';
const serviceErrorMessage = 'Menu extraction service error. Please try again.';

/** A file the user picked: its name and its bytes. A browser `File` is one. */
export interface PickedImageFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ExtractedMenuDishProps {
  readonly name: string;
  readonly price: number;
  readonly category: string;
  readonly description: string;
  readonly isVeg: boolean;
  readonly portionSize: string;
}

function readBoolean(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, not ${typeof value}`);
  return value;
}

/** The first of `keys` that is present and not null, read as text and trimmed. */
function firstText(map: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = readText(map, key);
    if (text !== undefined) return text.trim();
  }
  return undefined;
}

/** One dish as the menu-reading function read it. */
export class ExtractedMenuDish {
  readonly name: string;
  /** Rupees. */
  readonly price: number;
  readonly category: string;
  readonly description: string;
  readonly isVeg: boolean;
  readonly portionSize: string;

  constructor(props: ExtractedMenuDishProps) {
    this.name = props.name;
    this.price = props.price;
    this.category = props.category;
    this.description = props.description;
    this.isVeg = props.isVeg;
    this.portionSize = props.portionSize;
    Object.freeze(this);
  }

  /**
   * Reads one reply item. Missing or null keys take their defaults; a present text that trims to ""
   * stays "". A value of the wrong kind under a key that is read fails the read.
   */
  static fromJson(map: JsonMap): ExtractedMenuDish {
    const name = firstText(map, ['name']) ?? '';
    const price = readNumber(map, 'sellingPrice') ?? readNumber(map, 'price') ?? 0;
    const category = firstText(map, ['category']) ?? 'Main Course';
    const description = firstText(map, ['description']) ?? '';
    const isVeg = readBoolean(map, 'isVeg') ?? true;
    const portionSize = firstText(map, ['portionSize', 'quantity', 'portion']) ?? '1 serving';
    return new ExtractedMenuDish({ name, price, category, description, isVeg, portionSize });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      price: this.price,
      category: this.category,
      description: this.description,
      isVeg: this.isVeg,
      portionSize: this.portionSize,
    };
  }
}

const mimeTypesByEnding: readonly (readonly [string, string])[] = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.pdf', 'application/pdf'],
  ['.csv', 'text/csv'],
  ['.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
];

const unitSpellings: ReadonlyMap<string, string> = new Map(
  (
    [
      ['kg', ['kg', 'kgs', 'kilogram', 'kilograms', 'kilo']],
      ['g', ['g', 'gm', 'gms', 'gram', 'grams']],
      ['L', ['l', 'ltr', 'litre', 'liter', 'litres', 'liters']],
      ['ml', ['ml', 'milliliter', 'milliliters']],
      ['piece', ['piece', 'pieces', 'pc', 'pcs', 'nos', 'no']],
      ['packet', ['packet', 'packets', 'pkt', 'pkts', 'pack', 'packs']],
      ['box', ['box', 'boxes', 'carton', 'case']],
      ['dozen', ['dozen', 'doz', 'dz']],
      ['bundle', ['can', 'tin', 'bottle', 'jar', 'bag', 'bundle', 'bund']],
    ] as const
  ).flatMap(([unit, spellings]) => spellings.map((spelling) => [spelling, unit] as const)),
);

/** The reply's own message: "message", else the first of "errors", else "error"; none when blank. */
function replyMessage(bodyText: string): string | undefined {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return undefined;
  }
  if (!isJsonMap(body)) return undefined;
  const pick = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
  if (body.message !== undefined && body.message !== null) return pick(body.message);
  const errors = body.errors;
  if (Array.isArray(errors) && errors.length > 0 && errors[0] !== null && errors[0] !== undefined) {
    const first: unknown = errors[0];
    return pick(typeof first === 'object' ? JSON.stringify(first) : String(first));
  }
  if (body.error !== undefined && body.error !== null) return pick(body.error);
  return undefined;
}

function refusal(status: number, bodyText: string): VisionApiException {
  const message = replyMessage(bodyText);
  if (status === 401 || status === 403) return new VisionApiException(status, message ?? authorizationFailedMessage);
  if (status === 400 || status === 422) return new VisionApiException(status, message ?? noMenuItemsMessage);
  if (status >= 500) return new VisionApiException(status, message ?? serviceErrorMessage);
  return new VisionApiException(422, noMenuItemsMessage);
}

function readDishes(bodyText: string): ExtractedMenuDish[] {
  const reply = asJsonMap(JSON.parse(bodyText), 'reply');
  const data = reply.data;
  const holder = data === undefined || data === null ? reply : asJsonMap(data, 'data');
  const items = readList(holder, 'items') ?? [];
  return items.filter(isJsonMap).map((item) => ExtractedMenuDish.fromJson(item));
}

/** The menu-reading function's client. */
export class GoogleVisionOcrEngine {
  private constructor() {}

  /** Reads a picked file's bytes and name and sends them with the MIME type its name implies. */
  static async extractMenuFromXFile(file: PickedImageFile, options: DocumentReadingOptions = {}): Promise<ExtractedMenuDish[]> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return GoogleVisionOcrEngine.extractMenuFromImageBytes(bytes, file.name, GoogleVisionOcrEngine._inferMimeType(file.name), options);
  }

  /**
   * Sends the photo to "/parseMenu" and reads the dishes of its reply, in order; never an empty list.
   * Fails with a `VisionApiException`, or with the failure of the token request itself.
   */
  static async extractMenuFromImageBytes(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    options: DocumentReadingOptions = {},
  ): Promise<ExtractedMenuDish[]> {
    const token = await currentIdToken(options.auth ?? defaultAuthClient(), noAccountMessage);
    try {
      const type = mimeType === '' || mimeType === 'application/octet-stream' ? GoogleVisionOcrEngine._inferMimeType(fileName) : mimeType;
      const contentType = type.split('/').length === 2 ? type : '';
      const response = await uploadDocument('/parseMenu', { fileName, bytes, contentType }, token, options);
      if (response.status !== 200) throw refusal(response.status, response.bodyText);
      const dishes = readDishes(response.bodyText);
      if (dishes.length === 0) throw new VisionApiException(422, noMenuItemsMessage);
      return dishes;
    } catch (error) {
      if (error instanceof VisionApiException) throw error;
      if (error instanceof HttpTimeoutError) throw new VisionApiException(408, documentTimedOutMessage);
      console.debug('Cloud Function Menu OCR note: ', error);
      throw new VisionApiException(422, noMenuItemsMessage);
    }
  }

  /** The MIME type of a file by its name's ending; "image/jpeg" for anything unlisted. */
  private static _inferMimeType(fileName: string): string {
    const name = fileName.toLowerCase();
    return mimeTypesByEnding.find(([ending]) => name.endsWith(ending))?.[1] ?? 'image/jpeg';
  }

  /**
   * A read document's unit in one spelling ("KGS " gives "kg", "Litre" gives "L"); empty gives "kg",
   * and an unlisted unit comes back exactly as given.
   */
  static normalizeUnit(unit: string): string {
    const key = unit.trim().toLowerCase();
    if (key === '') return 'kg';
    return unitSpellings.get(key) ?? unit;
  }
}
