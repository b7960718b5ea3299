// Local stand-in for the backend's HTTPS functions. It reads CSV and XLSX invoices and
// menus, writes the e-mails it would send to its console, and makes account-change
// codes. It sends nothing anywhere.
//
//   node server/functions_server.mjs [--port 8787]     (or FUNCTIONS_PORT; 0 picks a free port)

import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import busboy from 'busboy';
import { AccountCodes, CODE_LIFETIME_MS, maskEmail } from './account_codes.mjs';
import { InvoiceRowError, readInvoiceRows, readMenuRows } from './document_lines.mjs';
import { detectDocumentKind, readCsv, readXlsx, UnreadableDocumentError } from './spreadsheet_reader.mjs';

export const DEFAULT_PORT = 8787;
export const HOST = '127.0.0.1';
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
export const MAX_JSON_BYTES = 1024 * 1024;
const LOG_PREFIX = '[functions]';
const GENERIC_MASKED_EMAIL = "your account's e-mail address";

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {{ now?: () => number, log?: (line: string) => void, makeCode?: () => string,
 *   maxUploadBytes?: number, maxJsonBytes?: number }} FunctionsServerOptions
 * @typedef {{ req: Request, res: Response, token: string | null }} Call
 * @typedef {{ fileName: string, mimeType: string, bytes: Buffer }} Upload
 */

/** A refusal answered as {"success": false, "errors": [message], "message": message}. */
class Refusal extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * Any page served from this machine may call the functions: the dev server, a
 * preview build, the Android and iOS web views.
 * @param {string} origin
 */
export function isLocalOrigin(origin) {
  try {
    const url = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:', 'ionic:'].includes(url.protocol) &&
      (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || url.hostname.endsWith('.localhost'))
    );
  } catch {
    return false;
  }
}

/** @param {unknown} value */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} body
 */
function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} message
 */
function sendRefusal(res, status, message) {
  sendJson(res, status, { success: false, errors: [message], message });
}

/** @param {Request} req */
function bearerToken(req) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** @param {number} bytes */
function megabytes(bytes) {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * Reads and drops what is left of a refused request, so the caller gets to read
 * the answer; cuts the connection if the caller keeps sending.
 * @param {Request} req
 */
function drain(req) {
  if (req.complete) return;
  let dropped = 0;
  req.on('data', (/** @type {Buffer} */ chunk) => {
    dropped += chunk.length;
    if (dropped > 64 * 1024 * 1024) req.socket.destroy();
  });
  req.resume();
}

/**
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Record<string, unknown>>}
 */
function readJsonBody(req, limit) {
  if (!isJsonContentType(headerText(req, 'content-type'))) {
    return Promise.reject(new Refusal(415, 'Send the request body as JSON, with "Content-Type: application/json".'));
  }
  const tooLarge = `The request body is larger than ${megabytes(limit)}.`;
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.reject(new Refusal(413, tooLarge));
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let refused = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new Refusal(413, tooLarge));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (refused) return;
      let body;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        reject(new Refusal(400, 'The request body must be a JSON object.'));
        return;
      }
      if (!isObject(body)) reject(new Refusal(400, 'The request body must be a JSON object.'));
      else resolve(body);
    });
  });
}

/**
 * Whether a Content-Type header names JSON: "application/json" or a "+json" type, with any parameters.
 * @param {string} contentType
 */
function isJsonContentType(contentType) {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

/**
 * Reads the one file of a multipart form from the part "file".
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Upload>}
 */
function readUpload(req, limit) {
  const tooLarge = `The file is larger than ${megabytes(limit)}. Upload a smaller file.`;
  if (Number(req.headers['content-length'] ?? 0) > limit + 64 * 1024) return Promise.reject(new Refusal(413, tooLarge));
  /** @type {import('busboy').Busboy} */
  let parser;
  try {
    parser = busboy({ headers: req.headers, limits: { files: 1, fileSize: limit, fields: 20, fieldSize: 64 * 1024 } });
  } catch {
    return Promise.reject(new Refusal(400, 'Send the file as a multipart form with one file in the part "file".'));
  }
  return new Promise((resolve, reject) => {
    /** @type {Upload | null} */
    let upload = null;
    let failed = false;
    /** @param {Refusal} refusal */
    const fail = (refusal) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      reject(refusal);
    };
    parser.on('file', (name, stream, info) => {
      if (name !== 'file' || upload) {
        stream.on('error', () => undefined);
        stream.resume();
        return;
      }
      /** @type {Buffer[]} */
      const chunks = [];
      stream.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
      stream.on('limit', () => fail(new Refusal(413, tooLarge)));
      // A form cut short (no closing boundary) ends the file with an error: a refusal, not a crash.
      stream.on('error', () => fail(new Refusal(400, 'The multipart form could not be read.')));
      stream.on('end', () => {
        if (!failed) {
          upload = { fileName: info.filename ?? '', mimeType: info.mimeType ?? '', bytes: Buffer.concat(chunks) };
        }
      });
    });
    parser.on('error', () => fail(new Refusal(400, 'The multipart form could not be read.')));
    parser.on('close', () => {
      if (failed) return;
      if (!upload) fail(new Refusal(400, 'Send the file in the multipart part "file".'));
      else resolve(upload);
    });
    req.pipe(parser);
  });
}

/**
 * The rows of an uploaded spreadsheet, or a refusal that says what can be read here.
 * @param {Upload} upload
 * @param {'invoice' | 'menu'} what
 */
async function readSpreadsheet(upload, what) {
  if (upload.bytes.length === 0) throw new Refusal(422, 'The uploaded file is empty.');
  const kind = detectDocumentKind(upload.bytes, upload.fileName, upload.mimeType);
  const layout =
    what === 'invoice'
      ? 'one item a row with name, quantity, unit, unit price and total'
      : 'one dish a row with name, price, category and portion';
  if (kind === 'photo' || kind === 'pdf') {
    const document = what === 'invoice' ? 'photos and PDF invoices' : 'menu photos and PDF menus';
    throw new Refusal(
      422,
      `Reading ${document} needs the cloud backend. The local backend reads CSV and XLSX files: ${layout}.`,
    );
  }
  if (kind === 'xls') {
    throw new Refusal(422, 'Old .xls workbooks cannot be read here. Save the file as .xlsx or .csv and upload it again.');
  }
  if (kind === 'unknown') {
    throw new Refusal(422, `This file is not a CSV or XLSX spreadsheet. The local backend reads CSV and XLSX files: ${layout}.`);
  }
  try {
    return kind === 'xlsx' ? await readXlsx(upload.bytes) : readCsv(upload.bytes);
  } catch (error) {
    if (error instanceof UnreadableDocumentError) throw new Refusal(422, error.message);
    throw error;
  }
}

/**
 * @param {FunctionsServerOptions} [options]
 */
export function createFunctionsServer(options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  const maxUploadBytes = options.maxUploadBytes ?? MAX_UPLOAD_BYTES;
  const maxJsonBytes = options.maxJsonBytes ?? MAX_JSON_BYTES;
  const codes = new AccountCodes({ now: options.now, makeCode: options.makeCode });

  /** @param {string[]} lines */
  const print = (...lines) => log(lines.map((line, i) => (i === 0 ? `${LOG_PREFIX} ${line}` : `    ${line}`)).join('\n'));

  /**
   * @param {string} to
   * @param {string} subject
   * @param {string[]} body
   */
  const printEmail = (to, subject, body) =>
    print('E-mail (not sent: local backend)', `To: ${to}`, `Subject: ${subject}`, '', ...body);

  /** @param {Call} call */
  const requireAccount = (call) => {
    if (!call.token) {
      throw new Refusal(401, 'Authentication required. Send the account\'s ID token as "Authorization: Bearer <token>".');
    }
    return call.token;
  };

  /** @type {Record<string, (call: Call) => Promise<unknown>>} */
  const functions = {
    async '/parseInvoice'(call) {
      requireAccount(call);
      const upload = await readUpload(call.req, maxUploadBytes);
      const sheets = await readSpreadsheet(upload, 'invoice');
      let invoice;
      try {
        // Sheets in order; the first with items is the invoice, and a row refused there refuses the file.
        for (const sheet of sheets) {
          invoice = readInvoiceRows(sheet.rows);
          if (invoice.lines.length > 0) break;
          invoice = undefined;
        }
      } catch (error) {
        if (error instanceof InvoiceRowError) throw new Refusal(422, error.message);
        throw error;
      }
      if (!invoice) {
        throw new Refusal(
          422,
          'No item rows were found in this file. Put one item on each row: name, quantity, unit, unit price and total.',
        );
      }
      print(`Read ${invoice.lines.length} invoice line(s) from ${JSON.stringify(upload.fileName)}`);
      /** @type {Record<string, unknown>} */
      const data = {};
      if (invoice.supplierName !== undefined) data.supplierName = invoice.supplierName;
      if (invoice.invoiceNumber !== undefined) data.invoiceNumber = invoice.invoiceNumber;
      data.totalAmount = invoice.totalAmount;
      data.extractedIngredients = invoice.lines;
      data.metadata = { fileName: upload.fileName, source: 'local spreadsheet reader' };
      return { success: true, data };
    },

    async '/parseMenu'(call) {
      requireAccount(call);
      const upload = await readUpload(call.req, maxUploadBytes);
      const sheets = await readSpreadsheet(upload, 'menu');
      const items = sheets.map((sheet) => readMenuRows(sheet.rows)).find((dishes) => dishes.length > 0);
      if (!items) {
        throw new Refusal(
          422,
          'No dishes with prices were found in this file. Put one dish on each row: name, price, category and portion.',
        );
      }
      print(`Read ${items.length} dish(es) from ${JSON.stringify(upload.fileName)}`);
      return { success: true, data: { items } };
    },

    async '/sendPasswordResetEmail'(call) {
      const body = await readJsonBody(call.req, maxJsonBytes);
      const email = typeof body.identifier === 'string' ? body.identifier.trim() : '';
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new Refusal(400, 'A valid e-mail address is required.');
      printEmail(email, 'Reset your Duvidodi password', [
        'Someone asked to reset the password of this account.',
        'On the local backend the password is reset through the app\'s own sign-in service; no link is sent.',
      ]);
      return { success: true };
    },

    async '/sendWelcomeEmail'(call) {
      const body = await readJsonBody(call.req, maxJsonBytes);
      const name = [body.name, body.ownerName].find((v) => typeof v === 'string' && v.trim() !== '');
      const email = typeof body.email === 'string' && body.email.trim() !== '' ? body.email.trim() : null;
      const business = typeof body.businessName === 'string' && body.businessName.trim() ? body.businessName.trim() : null;
      printEmail(email ?? 'the signed-in account', 'Welcome to Duvidodi', [
        `Hello ${typeof name === 'string' ? name.trim() : 'Chef'},`,
        business ? `welcome to Duvidodi. ${business} is set up and ready for its first dishes.` : 'welcome to Duvidodi.',
      ]);
      return { success: true };
    },

    async '/sendFeedbackEmail'(call) {
      const body = await readJsonBody(call.req, maxJsonBytes);
      const rating = body.rating;
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw new Refusal(400, 'The rating must be a whole number from 1 to 5.');
      }
      if (typeof body.comments !== 'string' || body.comments.trim() === '') {
        throw new Refusal(400, 'The comments must not be empty.');
      }
      /** @param {unknown} v */
      const text = (v) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : '(none)');
      printEmail('the support team', `Feedback: ${rating} of 5 stars`, [
        `From: ${text(body.email)}${call.token ? ' (signed in)' : ''}`,
        `Business: ${text(body.businessName)}`,
        `Feedback id: ${text(body.feedbackId)}`,
        '',
        ...body.comments.trim().split(/\r?\n/),
      ]);
      return { success: true };
    },

    async '/requestAccountSecurityOtp'(call) {
      const token = requireAccount(call);
      const body = await readJsonBody(call.req, maxJsonBytes);
      for (const key of ['changeType', 'changeSummary', 'email']) {
        if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
          throw new Refusal(400, `"${key}" must be text.`);
        }
      }
      const given = /** @type {string | undefined} */ (body.email)?.trim() || headerText(call.req, 'x-account-email');
      if (given && !/^[^@\s]+@[^@\s]+$/.test(given)) throw new Refusal(400, 'The e-mail address is not valid.');
      const maskedEmail = given ? maskEmail(given) : GENERIC_MASKED_EMAIL;
      const code = codes.issue(token);
      const changeType = /** @type {string | undefined} */ (body.changeType)?.trim() || 'Account change';
      const summary = /** @type {string | undefined} */ (body.changeSummary)?.trim() || '';
      print(
        `ACCOUNT SECURITY CODE ${code} for ${maskedEmail} (${changeType}; valid ${CODE_LIFETIME_MS / 60000} minutes)`,
        ...summary.split(/\r?\n/).filter((line) => line.trim() !== ''),
      );
      return { success: true, data: { maskedEmail, expiresInSeconds: CODE_LIFETIME_MS / 1000 } };
    },

    async '/verifyAccountSecurityOtp'(call) {
      const token = requireAccount(call);
      const body = await readJsonBody(call.req, maxJsonBytes);
      if (typeof body.otp !== 'string') throw new Refusal(400, 'The confirmation code must be 6 digits.');
      const outcome = codes.verify(token, body.otp.trim());
      if (!outcome.ok) throw new Refusal(400, outcome.error);
      print('Account security code verified');
      return { success: true, data: { verified: true } };
    },
  };

  /**
   * @param {Request} req
   * @param {Response} res
   */
  async function handle(req, res) {
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : null;
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (origin !== null) {
      // A page from elsewhere must not trigger codes or e-mails, even with a request the browser sends without asking.
      if (!isLocalOrigin(origin)) return sendRefusal(res, 403, 'This origin may not call the local functions.');
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': headerText(req, 'access-control-request-headers') || 'Authorization, Content-Type, X-Account-Email',
        'Access-Control-Max-Age': '600',
        ...(req.headers['access-control-request-private-network'] ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
      });
      return res.end();
    }
    const run = Object.hasOwn(functions, path) ? functions[path] : undefined;
    if (!run) return sendRefusal(res, 404, `There is no function "${path}".`);
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      return sendRefusal(res, 405, `Call "${path}" with POST.`);
    }
    try {
      const reply = await run({ req, res, token: bearerToken(req) });
      sendJson(res, 200, reply);
    } catch (error) {
      drain(req);
      if (error instanceof Refusal) return sendRefusal(res, error.status, error.message);
      print(`${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) sendRefusal(res, 500, `The local functions server failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  return createServer((req, res) => {
    handle(req, res).catch((error) => {
      print(`Unexpected failure: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendRefusal(res, 500, 'The local functions server failed.');
    });
  });
}

/**
 * @param {Request} req
 * @param {string} name
 */
function headerText(req, name) {
  const value = req.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Starts the server on 127.0.0.1; port 0 picks a free one.
 * @param {FunctionsServerOptions & { port?: number }} [options]
 */
export async function startFunctionsServer(options = {}) {
  const server = createFunctionsServer(options);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    server,
    port: address.port,
    url: `http://${HOST}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}

/**
 * The port from "--port N", "--port=N" or FUNCTIONS_PORT, else the default.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 */
export function portFrom(argv, env) {
  let text = env.FUNCTIONS_PORT;
  argv.forEach((arg, i) => {
    if (arg === '--port') text = argv[i + 1];
    else if (arg.startsWith('--port=')) text = arg.slice('--port='.length);
  });
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: "${text}"`);
  return port;
}

async function main() {
  let port;
  try {
    port = portFrom(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${LOG_PREFIX} ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  let running;
  try {
    running = await startFunctionsServer({ port });
  } catch (error) {
    const busy = /** @type {{ code?: string }} */ (error).code === 'EADDRINUSE';
    console.error(
      busy
        ? `${LOG_PREFIX} Port ${port} on ${HOST} is in use. Stop the other server or pick another port with --port or FUNCTIONS_PORT.`
        : `${LOG_PREFIX} Could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  console.log(`${LOG_PREFIX} Functions stand-in listening on ${running.url}`);
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
