// Writes one document and one batch through the embedded backend and shows what is stored.
import { createLocalDatabase } from '@/platform/database/local_database';

const db = createLocalDatabase({ persistence: 'indexeddb', name: 'browser_test' });
const stored = document.getElementById('stored')!;

async function show() {
  const note = await db.doc('notes/n1').get();
  const batch = await db.collection('batched').get();
  stored.textContent = `${note.exists ? String(note.data()!.text) : 'none'} | ${batch.size}`;
}

document.getElementById('write')!.addEventListener('click', async () => {
  await db.doc('notes/n1').set({ text: 'kept' });
  const batch = db.batch();
  batch.set(db.doc('batched/a'), { n: 1 });
  batch.set(db.doc('batched/b'), { n: 2 });
  await batch.commit();
  await show();
});

void show();
