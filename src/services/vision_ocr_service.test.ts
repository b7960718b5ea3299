/*
 * Runs VisionOcrService against a local scripted server: each test sets one reply, sends the same
 * three-byte photo, and checks either the staged dishes or the error that comes back. The server
 * lives for the whole file, while its script, the signed-in account and the service are renewed
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { startScriptedFunctionServer, type ScriptedFunctionServer } from '@/core/services/scripted_function_server';
import { VisionApiException } from '@/core/services/vision_api_exception';
import { VisionOcrService } from './vision_ocr_service';

let server: ScriptedFunctionServer;
let service: VisionOcrService;
const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'menu.jpg');

beforeAll(async () => {
  server = await startScriptedFunctionServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  const { auth } = createTestKitchen();
  await auth.createUserWithEmailAndPassword('chef@example.com', 'secret-pass-1');
  service = new VisionOcrService({ auth, functionsBaseUrl: server.url });
});

it('stages every dish read, in order, each selected', async () => {
  // Idli gives no category or portion, so it must come out with Main Course and 1 serving, and its
  // description and isVeg are dropped. Vada keeps its own values.
  server.reply({
    status: 200,
    json: { data: { items: [{ name: 'Idli', sellingPrice: 50, description: 'Steamed', isVeg: true }, { name: 'Vada', price: 45.5, category: 'Snacks', portionSize: '2 pcs' }] } },
  });
  const staged = await service.extractMenuItemsFromXFile(photo);
  expect(staged.map((item) => ({ ...item }))).toEqual([
    { name: 'Idli', price: 50, category: 'Main Course', portionSize: '1 serving', selected: true },
    { name: 'Vada', price: 45.5, category: 'Snacks', portionSize: '2 pcs', selected: true },
  ]);
});

it('passes a failure through unchanged', async () => {
  server.reply({ status: 403, json: { message: 'Plan does not include menu scans.' } });
  // The rejection becomes a plain value here; had the call succeeded, the array would fail the
  // instance check below.
  const error = await service.extractMenuItemsFromXFile(photo).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(VisionApiException);
  expect(error).toMatchObject({ statusCode: 403, message: 'Plan does not include menu scans.' });
  expect(String(error)).toBe('VisionApiException(403): Plan does not include menu scans.');
});
