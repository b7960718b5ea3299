// Turns spreadsheet rows into invoice lines and menu dishes, in the shapes the app's readers expect.

/**
 * @typedef {import('./spreadsheet_reader.mjs').Cell} Cell
 * @typedef {import('./spreadsheet_reader.mjs').Row} Row
 * @typedef {{ name: string, quantity?: number, unit?: string, unitPrice?: number, totalPrice: number }} InvoiceLine
 * @typedef {{ supplierName?: string, invoiceNumber?: string, totalAmount: number, lines: InvoiceLine[] }} ReadInvoice
 * @typedef {{ name: string, sellingPrice: number, category?: string, portionSize?: string, description?: string, isVeg?: boolean }} MenuDish
 * @typedef {Record<string, number>} Columns column role to its index
 */

/** Header text as a bare key: "Unit Price (₹)" gives "unitprice". */
function headerKey(/** @type {Cell} */ cell) {
  return cell === null ? '' : String(cell).toLowerCase().replace(/[^a-z0-9]/g, '');
}

const INVOICE_HEADERS = {
  name: [
    'item', 'items', 'itemname', 'name', 'description', 'itemdescription', 'product', 'productname',
    'ingredient', 'ingredientname', 'particulars', 'material', 'article', 'goods',
  ],
  quantity: ['qty', 'quantity', 'qnty', 'qtty', 'quan', 'nos'],
  unit: ['unit', 'units', 'uom', 'unitofmeasure', 'unitofmeasurement', 'measure'],
  unitPrice: [
    'unitprice', 'rate', 'price', 'priceperunit', 'unitcost', 'costperunit', 'rateperunit', 'unitrate',
    'priceunit', 'rateunit', 'raters', 'rateinr', 'pricers', 'priceinr', 'mrp',
  ],
  totalPrice: [
    'total', 'amount', 'totalprice', 'linetotal', 'totalamount', 'value', 'netamount', 'amountrs',
    'amountinr', 'totalrs', 'totalinr', 'lineamount',
  ],
};

const MENU_HEADERS = {
  name: ['name', 'dish', 'dishname', 'item', 'itemname', 'menuitem', 'menuitemname', 'title', 'product'],
  sellingPrice: ['price', 'sellingprice', 'rate', 'mrp', 'saleprice', 'menuprice', 'pricers', 'priceinr', 'amount'],
  category: ['category', 'section', 'course', 'group', 'menusection', 'menucategory'],
  portionSize: ['portion', 'portionsize', 'serving', 'servingsize', 'size', 'quantity', 'qty'],
  description: ['description', 'details', 'desc', 'about'],
  isVeg: ['veg', 'isveg', 'vegnonveg', 'vegornonveg', 'vegetarian', 'diet', 'foodtype', 'type'],
};

/** One row per item in this order when the file has no header row. */
const INVOICE_POSITIONS = { name: 0, quantity: 1, unit: 2, unitPrice: 3, totalPrice: 4 };
const MENU_POSITIONS = { name: 0, sellingPrice: 1, category: 2, portionSize: 3, description: 4 };

const SUPPLIER_LABELS = new Set(['supplier', 'suppliername', 'vendor', 'vendorname', 'seller', 'soldby', 'billedby']);
const NUMBER_LABELS = new Set([
  'invoiceno', 'invoicenumber', 'invoice', 'invno', 'billno', 'billnumber', 'invoiceid', 'invoicenum',
]);
const TOTAL_LABELS = new Set([
  'total', 'grandtotal', 'invoicetotal', 'nettotal', 'totalamount', 'amountpayable', 'totalpayable',
  'netamount', 'nettamount', 'billtotal', 'totaldue', 'amountdue', 'balancedue', 'totalrs', 'totalinr',
]);
/** Rows of charges and sums that are not items bought, by their whole label; digits are dropped first ("CGST @ 9%"). */
const CHARGE_LABELS = new Set([
  'subtotal', 'tax', 'taxes', 'gst', 'cgst', 'sgst', 'igst', 'utgst', 'vat', 'cess', 'discount', 'roundoff',
  'rounding', 'roundedoff', 'shipping', 'delivery', 'deliverycharges', 'freight', 'packing',
  'packingcharges', 'servicecharge', 'taxableamount', 'taxablevalue',
]);
/**
 * Words that only ever name a charge or a sum, found anywhere in a label ("Tax (GST)", "Less: Discount",
 * "Packaging charges"). Words that can name something bought ("packaging", "delivery", "round") count
 * only in the whole labels above or beside "charges".
 */
const CHARGE_WORDS = new Set([
  'subtotal', 'total', 'tax', 'taxes', 'taxable', 'gst', 'cgst', 'sgst', 'igst', 'utgst', 'vat', 'cess', 'tcs',
  'tds', 'discount', 'discounts', 'roundoff', 'rounding', 'roundedoff', 'shipping', 'freight', 'charge',
  'charges', 'fee', 'fees',
]);
/** Two words in a row that name a charge or a sum together. */
const CHARGE_PAIRS = new Set(['round off', 'rounded off', 'sub total']);

/**
 * Whether an item cell names a tax, a charge, a discount or a sum rather than an item bought.
 * @param {string} name
 */
function isChargeLabel(name) {
  if (CHARGE_LABELS.has(headerKey(name).replace(/[0-9]/g, ''))) return true;
  const words = name.toLowerCase().split(/[^a-z]+/).filter((word) => word !== '');
  return words.some((word, i) => CHARGE_WORDS.has(word) || (i > 0 && CHARGE_PAIRS.has(`${words[i - 1]} ${word}`)));
}

/** Spellings of one unit, as the app reads them, so "500 gm" and a Unit column "g" agree. */
const UNIT_SPELLINGS = new Map(
  Object.entries({
    kg: ['kg', 'kgs', 'kilogram', 'kilograms', 'kilo'],
    g: ['g', 'gm', 'gms', 'gram', 'grams'],
    l: ['l', 'lt', 'ltr', 'litre', 'liter', 'litres', 'liters'],
    ml: ['ml', 'mls', 'milliliter', 'milliliters'],
    piece: ['piece', 'pieces', 'pc', 'pcs', 'nos', 'no'],
    packet: ['packet', 'packets', 'pkt', 'pkts', 'pack', 'packs'],
    dozen: ['dozen', 'doz', 'dz'],
  }).flatMap(([unit, spellings]) => spellings.map((spelling) => [spelling, unit])),
);

/**
 * @param {string} a
 * @param {string} b
 */
function sameUnit(a, b) {
  const key = (/** @type {string} */ unit) => UNIT_SPELLINGS.get(unit.trim().toLowerCase()) ?? unit.trim().toLowerCase();
  return key(a) === key(b);
}

/** A row the reader refuses; `message` names the row and is shown to the user as it stands. */
export class InvoiceRowError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'InvoiceRowError';
  }
}

/**
 * Finds the header row among the first rows: the first that names the item
 * column and at least one other.
 * @param {Row[]} rows
 * @param {Record<string, string[]>} headers
 * @returns {{ index: number, columns: Columns } | null}
 */
function findHeader(rows, headers) {
  for (let index = 0; index < Math.min(rows.length, 30); index += 1) {
    if (isHeaderRow(rows[index], headers)) return { index, columns: columnsOf(rows[index], headers) };
  }
  return null;
}

/**
 * @param {Row} row
 * @param {Record<string, string[]>} headers
 */
function isHeaderRow(row, headers) {
  const columns = columnsOf(row, headers);
  return columns.name !== undefined && Object.keys(columns).length >= 2;
}

/**
 * @param {Row} row
 * @param {Record<string, string[]>} headers
 * @returns {Columns}
 */
function columnsOf(row, headers) {
  /** @type {Columns} */
  const columns = {};
  row.forEach((cell, index) => {
    const key = headerKey(cell);
    if (!key || typeof cell === 'number') return;
    for (const [role, names] of Object.entries(headers)) {
      if (columns[role] === undefined && names.includes(key)) {
        columns[role] = index;
        return;
      }
    }
  });
  return columns;
}

/**
 * A money or count cell: numbers as they are, text with "₹", "Rs." or "INR" and
 * thousands separators ("₹1,250.50") read as a number; anything else is none.
 * @param {Cell} cell
 * @returns {number | null}
 */
export function numberOf(cell) {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : null;
  if (typeof cell !== 'string') return null;
  // "450/-" is how an amount is often closed in India.
  const text = cell.replace(/\/-\s*$/, '').replace(/₹|\brs\.?|\binr\b|,|\s/gi, '');
  return /^-?\d+(\.\d+)?$|^-?\.\d+$/.test(text) ? Number(text) : null;
}

/** @param {Cell} cell */
function textOf(cell) {
  if (cell === null) return '';
  return String(cell).trim();
}

/** @param {number} value */
function round2(value) {
  return Math.sign(value) * Math.round(Math.abs(value) * 100 + Number.EPSILON) / 100;
}

/**
 * A label row such as "Supplier, Fresh Farms" or "Invoice No: 123".
 * @param {Row} row
 * @returns {{ label: string, value: string } | null}
 */
function labelledValue(row) {
  const cells = row.map(textOf).filter((text) => text !== '');
  if (cells.length === 0) return null;
  const colon = cells[0].indexOf(':');
  if (colon > 0 && cells.length === 1) {
    return { label: headerKey(cells[0].slice(0, colon)), value: cells[0].slice(colon + 1).trim() };
  }
  return cells.length >= 2 ? { label: headerKey(cells[0]), value: cells[1] } : null;
}

/**
 * Reads an invoice: a header row (any order of columns, common names) or, without
 * one, one item a row as name, quantity, unit, unit price, total. Label rows above
 * the items may name the supplier and the invoice number; total and charge rows
 * (sub-total, taxes, discount) are not items, and a "Total" row gives the invoice total.
 * @param {Row[]} rows the sheet's rows, blank ones included, so a row's place is its number
 * @returns {ReadInvoice}
 * @throws {InvoiceRowError} for a row that cannot be read as it stands
 */
export function readInvoiceRows(rows) {
  const header = findHeader(rows, INVOICE_HEADERS);
  const columns = header?.columns ?? INVOICE_POSITIONS;
  /** @type {ReadInvoice} */
  const invoice = { totalAmount: 0, lines: [] };
  /** @type {number | null} */
  let statedTotal = null;

  rows.forEach((row, index) => {
    const labelled = labelledValue(row);
    if (labelled && SUPPLIER_LABELS.has(labelled.label) && labelled.value && invoice.supplierName === undefined) {
      invoice.supplierName = labelled.value;
      return;
    }
    if (labelled && NUMBER_LABELS.has(labelled.label) && labelled.value && invoice.invoiceNumber === undefined) {
      invoice.invoiceNumber = labelled.value;
      return;
    }
    if (header && index <= header.index) return;
    if (header && isHeaderRow(row, INVOICE_HEADERS)) return; // repeated, as on a second printed page

    const name = textOf(row[columns.name] ?? null);
    if (!name) return;
    const label = headerKey(name).replace(/[0-9]/g, '');
    const total = numberOf(row[columns.totalPrice] ?? null);
    if (TOTAL_LABELS.has(label)) {
      const stated = total ?? [...row].reverse().map(numberOf).find((n) => n !== null) ?? null;
      if (stated !== null) statedTotal = stated;
      return;
    }
    if (isChargeLabel(name)) return;

    const line = lineOf(row, columns, name, total, index + 1);
    if (line) invoice.lines.push(line);
  });

  invoice.totalAmount = statedTotal ?? round2(invoice.lines.reduce((sum, line) => sum + line.totalPrice, 0));
  return invoice;
}

/**
 * @param {Row} row
 * @param {Columns} columns
 * @param {string} name
 * @param {number | null} total
 * @param {number} rowNumber the row's place in the sheet, counted from 1
 * @returns {InvoiceLine | null}
 * @throws {InvoiceRowError} when the quantity cell names another unit than the unit column
 */
function lineOf(row, columns, name, total, rowNumber) {
  const quantityCell = row[columns.quantity] ?? null;
  let quantity = numberOf(quantityCell);
  let unit = columns.unit === undefined ? '' : textOf(row[columns.unit] ?? null);
  if (quantity === null && typeof quantityCell === 'string') {
    // "2.5 kg" in the quantity column
    const match = /^(\d+(?:\.\d+)?)\s*([a-z]+)$/i.exec(quantityCell.trim());
    if (match) {
      quantity = Number(match[1]);
      if (!unit) unit = match[2];
      else if (!sameUnit(match[2], unit)) {
        throw new InvoiceRowError(
          `Row ${rowNumber} (${name}): the quantity "${quantityCell.trim()}" is in ${match[2]} but the unit is "${unit}". ` +
            'Leave the unit empty or write the same unit in both, and upload the file again.',
        );
      }
    }
  }
  const unitPrice = columns.unitPrice === undefined ? null : numberOf(row[columns.unitPrice] ?? null);
  const totalPrice = total ?? (unitPrice === null ? null : round2((quantity ?? 1) * unitPrice));
  // A row without a price is a heading or a note; a negative amount is a return or a discount.
  if (totalPrice === null || totalPrice < 0) return null;

  // Keys left out fall back to the app's defaults (quantity 1, unit "kg", unit price from the total).
  /** @type {InvoiceLine} */
  const line = /** @type {InvoiceLine} */ ({ name });
  if (quantity !== null) line.quantity = quantity;
  if (unit) line.unit = unit;
  if (unitPrice !== null && unitPrice > 0) line.unitPrice = unitPrice;
  line.totalPrice = totalPrice;
  return line;
}

/** @param {Cell} cell */
function vegOf(cell) {
  if (typeof cell === 'boolean') return cell;
  const key = headerKey(cell);
  if (['veg', 'vegetarian', 'yes', 'y', 'true', '1', 'v', 'pureveg'].includes(key)) return true;
  if (['nonveg', 'nonvegetarian', 'no', 'n', 'false', '0', 'nv', 'egg'].includes(key)) return false;
  return undefined;
}

/**
 * Reads a menu: a header row or, without one, one dish a row as name, price,
 * category, portion, description. A row that holds only a name is a section
 * heading and becomes the category of the dishes under it; a dish needs a price.
 * @param {Row[]} rows
 * @returns {MenuDish[]}
 */
export function readMenuRows(rows) {
  const header = findHeader(rows, MENU_HEADERS);
  const columns = header?.columns ?? MENU_POSITIONS;
  /** @type {MenuDish[]} */
  const dishes = [];
  let section = '';

  rows.forEach((row, index) => {
    if (header && index <= header.index) return;
    const name = textOf(row[columns.name] ?? null);
    if (!name) return;
    const price = numberOf(row[columns.sellingPrice] ?? null);
    if (price === null) {
      const others = row.filter((cell, i) => i !== columns.name && textOf(cell) !== '');
      if (others.length === 0) section = name;
      return;
    }
    if (price < 0) return;
    /** @type {MenuDish} */
    const dish = { name, sellingPrice: price };
    const category = columns.category === undefined ? '' : textOf(row[columns.category] ?? null);
    if (category || section) dish.category = category || section;
    const portion = columns.portionSize === undefined ? '' : textOf(row[columns.portionSize] ?? null);
    if (portion) dish.portionSize = portion;
    const description = columns.description === undefined ? '' : textOf(row[columns.description] ?? null);
    if (description) dish.description = description;
    const veg = columns.isVeg === undefined ? undefined : vegOf(row[columns.isVeg] ?? null);
    if (veg !== undefined) dish.isVeg = veg;
    dishes.push(dish);
  });
  return dishes;
}
