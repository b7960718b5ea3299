import ExcelJS from 'exceljs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isLocalOrigin, portFrom, startFunctionsServer, type RunningFunctionsServer } from './functions_server.mjs';

const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.secret-signature';
const OTHER_TOKEN = 'another-accounts-token';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PDF = new TextEncoder().encode('%PDF-1.7\n1 0 obj\n');

let running: RunningFunctionsServer;
let clock = Date.UTC(2026, 0, 1, 9, 0, 0);
let log: string[] = [];

beforeAll(async () => {
  running = await startFunctionsServer({
    port: 0,
    now: () => clock,
    log: (line) => log.push(line),
    maxJsonBytes: 2048,
    maxUploadBytes: 64 * 1024,
  });
});
afterAll(() => running.close());
beforeEach(() => {
  log = [];
});

interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {}, headers: response.headers };
}

async function postJson(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  return reply(
    await fetch(`${running.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

/** Uploads as the app does: one part "file", always typed "image/jpeg". */
async function upload(path: string, fileName: string, bytes: Uint8Array, token: string | null = TOKEN): Promise<Reply> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
  return reply(
    await fetch(`${running.url}${path}`, {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: form,
    }),
  );
}

const csv = (text: string) => new TextEncoder().encode(text);

async function xlsx(rows: unknown[][]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  workbook.addWorksheet('Notes');
  const sheet = workbook.addWorksheet('Invoice');
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

function refusal(r: Reply): string {
  const errors = r.body.errors as string[];
  expect(r.body.success).toBe(false);
  expect(errors).toHaveLength(1);
  expect(r.body.message).toBe(errors[0]);
  return errors[0];
}

function loggedCode(): string {
  const line = log.find((l) => l.includes('ACCOUNT SECURITY CODE'));
  const code = /ACCOUNT SECURITY CODE (\d{6})\b/.exec(line ?? '')?.[1];
  if (!code) throw new Error(`No code in the log: ${log.join('\n')}`);
  return code;
}

const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('/parseInvoice', () => {
  it('reads a CSV invoice into lines, with supplier, number and stated total', async () => {
    const file = csv(
      [
        'Supplier,Fresh Farms Traders',
        'Invoice No: FF-2041',
        '',
        'Item,Qty,Unit,Rate (₹),Amount (₹)',
        'Onion,10,kg,30,300',
        'Paneer,"2.5 kg",,"₹ 320.00","₹800"',
        '"Milk, full cream",6,L,58,',
        'Vegetables',
        'Coriander,2,bundle,,20',
        'CGST @ 2.5%,,,,28.00',
        'Grand Total,,,,"1,496.00"',
      ].join('\r\n'),
    );
    const r = await upload('/parseInvoice', 'march.csv', file);
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    const data = r.body.data as Record<string, unknown>;
    expect(data.supplierName).toBe('Fresh Farms Traders');
    expect(data.invoiceNumber).toBe('FF-2041');
    expect(data.totalAmount).toBe(1496);
    expect(data.extractedIngredients).toEqual([
      { name: 'Onion', quantity: 10, unit: 'kg', unitPrice: 30, totalPrice: 300 },
      { name: 'Paneer', quantity: 2.5, unit: 'kg', unitPrice: 320, totalPrice: 800 },
      { name: 'Milk, full cream', quantity: 6, unit: 'L', unitPrice: 58, totalPrice: 348 },
      { name: 'Coriander', quantity: 2, unit: 'bundle', totalPrice: 20 },
    ]);
    expect(log.join('\n')).toContain('Read 4 invoice line(s) from "march.csv"');
  });

  it('reads an XLSX invoice without a header row as name, quantity, unit, unit price, total', async () => {
    const file = await xlsx([
      ['Tomato', 5, 'kg', 40, { formula: 'B1*D1', result: 200 }],
      ['Basmati rice', 25, 'kg', '₹96', 2400],
      ['Eggs', 30, 'pcs', 7],
    ]);
    const r = await upload('/parseInvoice', 'Invoice.XLSX', file);
    expect(r.status).toBe(200);
    const data = r.body.data as Record<string, unknown>;
    expect(data.extractedIngredients).toEqual([
      { name: 'Tomato', quantity: 5, unit: 'kg', unitPrice: 40, totalPrice: 200 },
      { name: 'Basmati rice', quantity: 25, unit: 'kg', unitPrice: 96, totalPrice: 2400 },
      { name: 'Eggs', quantity: 30, unit: 'pcs', unitPrice: 7, totalPrice: 210 },
    ]);
    expect(data.totalAmount).toBe(2810);
    expect(data).not.toHaveProperty('supplierName');
  });

  it('reads amounts written with a closing "/-"', async () => {
    const file = csv(['Item,Qty,Unit,Rate,Amount', 'Paneer,2,kg,225/-,450/-', 'Curd,5,kg,₹ 60 /-,"Rs. 300/- "'].join('\n'));
    const r = await upload('/parseInvoice', 'bill.csv', file);
    expect(r.status).toBe(200);
    expect((r.body.data as Record<string, unknown>).extractedIngredients).toEqual([
      { name: 'Paneer', quantity: 2, unit: 'kg', unitPrice: 225, totalPrice: 450 },
      { name: 'Curd', quantity: 5, unit: 'kg', unitPrice: 60, totalPrice: 300 },
    ]);
  });

  it('leaves out rows of taxes, charges, discounts and sums, and keeps items whose names only resemble them', async () => {
    const file = csv(
      [
        'Item,Qty,Unit,Rate,Amount',
        'Packaging box,100,pcs,3,300',
        'Round gourd,2,kg,40,80',
        'Delivery bags,50,pcs,2,100',
        'Sub Total,,,,480',
        'Tax (GST),,,,24',
        'Total GST,,,,24',
        'CGST@2.5%,,,,12',
        'Less: Discount,,,,50',
        'Packaging charges,,,,20',
        'Delivery Charges,,,,30',
        'Service charge,,,,10',
        'Round off,,,,0.40',
        'TCS,,,,1',
      ].join('\n'),
    );
    const r = await upload('/parseInvoice', 'bill.csv', file);
    expect(r.status).toBe(200);
    const data = r.body.data as Record<string, unknown>;
    expect((data.extractedIngredients as { name: string }[]).map((line) => line.name)).toEqual(['Packaging box', 'Round gourd', 'Delivery bags']);
    expect(data.totalAmount).toBe(480);
  });

  it('takes the unit written in the quantity cell, and refuses a row whose two units disagree', async () => {
    const given = await upload('/parseInvoice', 'a.csv', csv(['Item,Qty,Unit,Rate,Amount', 'Cumin,500g,,,120', 'Ghee,"1.5 L",litre,,900', 'Eggs,30 nos,pcs,,210'].join('\n')));
    expect(given.status).toBe(200);
    expect((given.body.data as Record<string, unknown>).extractedIngredients).toEqual([
      { name: 'Cumin', quantity: 500, unit: 'g', totalPrice: 120 },
      { name: 'Ghee', quantity: 1.5, unit: 'litre', totalPrice: 900 },
      { name: 'Eggs', quantity: 30, unit: 'pcs', totalPrice: 210 },
    ]);
    // Blank rows count, so the number is the row's line in the file or its row in the sheet.
    const message =
      'Row 4 (Cumin): the quantity "500g" is in g but the unit is "kg". Leave the unit empty or write the same unit in both, and upload the file again.';
    const clash = await upload('/parseInvoice', 'a.csv', csv(['Item,Qty,Unit,Rate,Amount', 'Onion,10,kg,30,300', '', 'Cumin,500g,kg,,120'].join('\n')));
    expect(clash.status).toBe(422);
    expect(refusal(clash)).toBe(message);
    const book = await xlsx([['Item', 'Qty', 'Unit', 'Rate', 'Amount'], ['Onion', 10, 'kg', 30, 300], [], ['Cumin', '500g', 'kg', null, 120]]);
    const sheetClash = await upload('/parseInvoice', 'a.xlsx', book);
    expect(sheetClash.status).toBe(422);
    expect(refusal(sheetClash)).toBe(message);
  });

  it.each([
    ['a photo', 'invoice.jpg', JPEG],
    ['a photo under a spreadsheet name', 'invoice.csv', JPEG],
    ['a PDF', 'invoice.pdf', PDF],
  ])('refuses %s with a clear error that it needs the cloud backend', async (_case, name, bytes) => {
    const r = await upload('/parseInvoice', name, bytes);
    expect(r.status).toBe(422);
    expect(refusal(r)).toMatch(/^Reading photos and PDF invoices needs the cloud backend\. .*CSV and XLSX/);
  });

  it.each([
    ['an empty file', 'a.csv', new Uint8Array(0), /empty/],
    ['a CSV without item rows', 'a.csv', csv('Item,Qty,Amount\nNotes only\n'), /No item rows were found/],
    ['a damaged workbook', 'a.xlsx', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), /could not be read as an XLSX/],
    ['an old .xls workbook', 'a.xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0]), /\.xls workbooks/],
  ])('refuses %s with 422 and says why', async (_case, name, bytes, message) => {
    const r = await upload('/parseInvoice', name, bytes);
    expect(r.status).toBe(422);
    expect(refusal(r)).toMatch(message);
  });

  it('refuses a body that is not a multipart form, and a form without the part "file"', async () => {
    const notForm = await postJson('/parseInvoice', {}, { Authorization: `Bearer ${TOKEN}` });
    expect(notForm.status).toBe(400);
    expect(refusal(notForm)).toMatch(/multipart/);

    const form = new FormData();
    form.append('document', new Blob([csv('Onion,1,kg,30,30')]), 'a.csv');
    const wrongPart = await reply(
      await fetch(`${running.url}/parseInvoice`, { method: 'POST', headers: { Authorization: `Bearer ${TOKEN}` }, body: form }),
    );
    expect(wrongPart.status).toBe(400);
    expect(refusal(wrongPart)).toBe('Send the file in the multipart part "file".');
  });

  it('refuses a form cut off before its closing boundary with 400 and keeps serving', async () => {
    const body = ['--cut', 'Content-Disposition: form-data; name="file"; filename="a.csv"', 'Content-Type: text/csv', '', 'Onion,1,kg,30,30'].join('\r\n');
    const cut = await reply(
      await fetch(`${running.url}/parseInvoice`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'multipart/form-data; boundary=cut' },
        body,
      }),
    );
    expect(cut.status).toBe(400);
    expect(refusal(cut)).toBe('The multipart form could not be read.');
    expect((await upload('/parseInvoice', 'a.csv', csv('Onion,1,kg,30,30'))).status).toBe(200);
  });

  it('refuses an upload over the size limit with 413', async () => {
    const big = new Uint8Array(70 * 1024).fill(0x41);
    const r = await upload('/parseInvoice', 'big.csv', big);
    expect(r.status).toBe(413);
    expect(refusal(r)).toMatch(/larger than/);
    // The connection is still good for the next call.
    expect((await upload('/parseInvoice', 'a.csv', csv('Onion,1,kg,30,30'))).status).toBe(200);
  });
});

describe('/parseMenu', () => {
  it('reads dishes with prices; a name-only row is the section of the dishes under it', async () => {
    const file = csv(
      [
        'Dish,Price,Category,Portion,Description,Veg/Non-veg',
        'Starters',
        'Paneer Tikka,₹260,,6 pcs,Char-grilled cottage cheese,Veg',
        'Chicken 65,280,,,,Non-Veg',
        'Dal Makhani,220,Main Course,Full,,veg',
        'Chef special,,,,Ask the server,',
      ].join('\n'),
    );
    const r = await upload('/parseMenu', 'menu.csv', file);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      success: true,
      data: {
        items: [
          { name: 'Paneer Tikka', sellingPrice: 260, category: 'Starters', portionSize: '6 pcs', description: 'Char-grilled cottage cheese', isVeg: true },
          { name: 'Chicken 65', sellingPrice: 280, category: 'Starters', isVeg: false },
          { name: 'Dal Makhani', sellingPrice: 220, category: 'Main Course', portionSize: 'Full', isVeg: true },
        ],
      },
    });
  });

  it('reads an XLSX menu', async () => {
    const r = await upload('/parseMenu', 'menu.xlsx', await xlsx([['Masala Dosa', 90, 'South Indian', '1 plate']]));
    expect(r.status).toBe(200);
    expect((r.body.data as { items: unknown[] }).items).toEqual([
      { name: 'Masala Dosa', sellingPrice: 90, category: 'South Indian', portionSize: '1 plate' },
    ]);
  });

  it('refuses a menu photo with a clear error, status 422 so the app shows it', async () => {
    const r = await upload('/parseMenu', 'IMG_2024.jpg', JPEG);
    expect(r.status).toBe(422);
    expect(refusal(r)).toMatch(/^Reading menu photos and PDF menus needs the cloud backend\./);
  });
});

describe('accounts', () => {
  it.each([
    ['/parseInvoice', 'upload'],
    ['/parseMenu', 'upload'],
    ['/requestAccountSecurityOtp', 'json'],
    ['/verifyAccountSecurityOtp', 'json'],
  ])('%s without a bearer token is refused with 401', async (path, kind) => {
    const r =
      kind === 'upload'
        ? await upload(path, 'a.csv', csv('Onion,1,kg,30,30'), null)
        : await postJson(path, { changeType: 'Password Change', changeSummary: 'x', otp: '123456' });
    expect(r.status).toBe(401);
    expect(refusal(r)).toMatch(/^Authentication required/);
    expect(log.join('\n')).not.toContain('ACCOUNT SECURITY CODE');
  });

  it('a header that is not a bearer token counts as none', async () => {
    const r = await postJson('/requestAccountSecurityOtp', {}, { Authorization: 'Basic abc' });
    expect(r.status).toBe(401);
  });
});

describe('account security codes', () => {
  const auth = (token = TOKEN) => ({ Authorization: `Bearer ${token}` });
  const request = (body: Record<string, unknown> = {}, headers: Record<string, string> = auth()) =>
    postJson('/requestAccountSecurityOtp', { changeType: 'Password Change', changeSummary: 'Updating account login password', ...body }, headers);
  const verify = (otp: unknown, token = TOKEN) => postJson('/verifyAccountSecurityOtp', { otp }, auth(token));

  it.each([
    ['the request\'s e-mail', { email: 'priya.sharma@example.com' }, { 'X-Account-Email': 'other@example.com' }, 'p***a@example.com'],
    ['the account header', {}, { 'X-Account-Email': 'jo@example.com' }, 'j***@example.com'],
    ['neither', { email: '' }, {}, "your account's e-mail address"],
  ])('masks the address from %s', async (_case, body, headers, masked) => {
    const r = await request(body, { ...auth(), ...headers });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ success: true, data: { maskedEmail: masked, expiresInSeconds: 600 } });
  });

  it('prints a six-digit code, never the token, and accepts it once', async () => {
    await request({ email: 'chef@example.com' });
    const code = loggedCode();
    const printed = log.join('\n');
    expect(printed).toContain(`[functions] ACCOUNT SECURITY CODE ${code} for c***f@example.com (Password Change`);
    expect(printed).toContain('Updating account login password');
    expect(printed).not.toContain(TOKEN);
    expect(printed).not.toContain('secret-signature');

    const wrong = await verify(otherCode(code));
    expect(wrong.status).toBe(400);
    expect(refusal(wrong)).toBe('The confirmation code is incorrect. Please check it and try again.');

    expect(await verify(` ${code} `)).toMatchObject({ status: 200, body: { success: true } });

    const again = await verify(code);
    expect(again.status).toBe(400);
    expect(refusal(again)).toBe('This confirmation code has already been used. Please request a new code.');
    expect(JSON.stringify(again.body)).not.toContain(code);
  });

  it('expires a code 10 minutes after it was made', async () => {
    await request();
    clock += 10 * 60 * 1000;
    const late = await verify(loggedCode());
    expect(late.status).toBe(400);
    expect(refusal(late)).toBe('This confirmation code has expired. Please request a new code.');
  });

  it('replaces a pending code with a fresh one', async () => {
    await request();
    const first = loggedCode();
    log = [];
    await request();
    const second = loggedCode();
    if (first !== second) expect((await verify(first)).status).toBe(400);
    expect((await verify(second)).status).toBe(200);
  });

  it('still accepts a code just before it expires', async () => {
    await request();
    clock += 10 * 60 * 1000 - 1;
    expect((await verify(loggedCode())).status).toBe(200);
  });

  it('keeps each token\'s code to itself', async () => {
    await request();
    const code = loggedCode();
    const other = await verify(code, OTHER_TOKEN);
    expect(refusal(other)).toBe('No confirmation code was requested for this account. Please request a new code.');
    expect((await verify(code)).status).toBe(200);
  });

  it('voids a code after five wrong tries', async () => {
    await request();
    const code = loggedCode();
    for (let i = 0; i < 5; i += 1) expect((await verify(otherCode(code))).status).toBe(400);
    expect(refusal(await verify(code))).toBe('Too many wrong codes. Please request a new code.');
  });

  it.each([['12345'], ['abcdef'], [123456], [null]])('refuses the malformed code %j', async (otp) => {
    await request();
    const r = await verify(otp);
    expect(r.status).toBe(400);
    expect(refusal(r)).toBe('The confirmation code must be 6 digits.');
  });
});

describe('e-mails written to the console', () => {
  it('/sendPasswordResetEmail needs no account and answers {"success": true}', async () => {
    const r = await postJson('/sendPasswordResetEmail', { identifier: 'chef@example.com' });
    expect(r).toMatchObject({ status: 200, body: { success: true } });
    expect(log.join('\n')).toMatch(/E-mail \(not sent: local backend\)\n\s+To: chef@example\.com\n\s+Subject: Reset your Duvidodi password/);
  });

  it('/sendPasswordResetEmail refuses a missing address with an "errors" list', async () => {
    const r = await postJson('/sendPasswordResetEmail', { identifier: '  ' });
    expect(r.status).toBe(400);
    expect(refusal(r)).toBe('A valid e-mail address is required.');
    expect(log).toEqual([]);
  });

  it.each([
    ['from the entry gate', { name: 'Asha', email: 'asha@example.com' }, ['To: asha@example.com', 'Hello Asha,']],
    ['from account creation', { ownerName: 'Ravi', businessName: 'Spice Route' }, ['Hello Ravi,', 'Spice Route is set up']],
  ])('/sendWelcomeEmail %s', async (_case, body, expected) => {
    const r = await postJson('/sendWelcomeEmail', body, { Authorization: `Bearer ${TOKEN}` });
    expect(r).toMatchObject({ status: 200, body: { success: true } });
    for (const text of expected) expect(log.join('\n')).toContain(text);
  });

  it('/sendFeedbackEmail writes the feedback, with or without an account', async () => {
    const r = await postJson('/sendFeedbackEmail', {
      rating: 4,
      comments: 'Love the costing.\nPlease add GST.',
      email: '',
      businessName: 'Spice Route',
      feedbackId: 'fb1',
    });
    expect(r).toMatchObject({ status: 200, body: { success: true } });
    const printed = log.join('\n');
    expect(printed).toContain('Subject: Feedback: 4 of 5 stars');
    expect(printed).toContain('Business: Spice Route');
    expect(printed).toContain('Please add GST.');

    const bad = await postJson('/sendFeedbackEmail', { rating: 9, comments: 'x' });
    expect(bad.status).toBe(400);
  });
});

describe('requests', () => {
  it('answers a preflight from any localhost origin and refuses other origins', async () => {
    const preflight = await fetch(`${running.url}/verifyAccountSecurityOtp`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/POST/);

    const allowed = await postJson('/sendPasswordResetEmail', { identifier: 'a@b.co' }, { Origin: 'http://127.0.0.1:4173' });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    log = [];

    const foreign = await postJson('/sendFeedbackEmail', { rating: 5, comments: 'spam' }, { Origin: 'https://example.net' });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(log).toEqual([]);
  });

  it.each([
    ['http://localhost:5173', true],
    ['capacitor://localhost', true],
    ['http://[::1]:8100', true],
    ['https://localhost.example.com', false],
    ['null', false],
  ])('treats %s as local: %s', (origin, local) => {
    expect(isLocalOrigin(origin)).toBe(local);
  });

  it('refuses a JSON body over the limit with 413, and one that is not a JSON object with 400', async () => {
    const big = await postJson('/sendFeedbackEmail', { rating: 5, comments: 'x'.repeat(4000) });
    expect(big.status).toBe(413);
    expect(refusal(big)).toMatch(/larger than/);
    expect((await postJson('/sendWelcomeEmail', '[1, 2]')).status).toBe(400);
    expect((await postJson('/sendWelcomeEmail', '{oops')).status).toBe(400);
  });

  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['', 415],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
  ])('reads a body typed %j as JSON only when it says JSON: %i', async (type, status) => {
    const r = await reply(
      await fetch(`${running.url}/sendPasswordResetEmail`, {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        body: type ? JSON.stringify({ identifier: 'chef@example.com' }) : new Blob([JSON.stringify({ identifier: 'chef@example.com' })]),
      }),
    );
    expect(r.status).toBe(status);
    if (status !== 200) expect(refusal(r)).toMatch(/JSON/);
  });

  it('answers an unknown function with 404 and another method with 405', async () => {
    expect((await postJson('/nope', {})).status).toBe(404);
    const get = await reply(await fetch(`${running.url}/parseMenu`));
    expect(get.status).toBe(405);
  });

  it.each([
    [[], {}, 8787],
    [['--port', '9000'], {}, 9000],
    [['--port=0'], { FUNCTIONS_PORT: '9100' }, 0],
    [[], { FUNCTIONS_PORT: '9100' }, 9100],
  ])('takes the port from %j and %j', (argv, env, port) => {
    expect(portFrom(argv, env)).toBe(port);
  });

  it('refuses a port that is not one', () => {
    expect(() => portFrom(['--port', 'eighty'], {})).toThrow(/Not a port number/);
  });
});
