// Writes one document and one batch through the embedded backend and shows what is stored; two tabs of
// it share one store.
import { createLocalAuth } from '@/platform/auth/local_auth';
import type { DocumentData } from '@/platform/database/document_database';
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

// Hooks for the two-tab test: the page's database and sign-in, driven from the test.
const auth = createLocalAuth({ persistence: 'indexeddb', name: 'browser_test_accounts', hashIterations: 1000, log: () => {} });
const tab = {
  set: (path: string, data: DocumentData) => db.doc(path).set(data),
  update: (path: string, data: DocumentData) => db.doc(path).update(data),
  read: async (path: string) => (await db.doc(path).get()).data() ?? null,
  signUp: (email: string, password: string) =>
    auth.createUserWithEmailAndPassword(email, password).then(
      () => 'ok',
      (error: { code?: string }) => error.code ?? 'failed',
    ),
  signOut: () => auth.signOut(),
  user: () => auth.currentUser?.email ?? null,
};
(window as unknown as { tab: typeof tab }).tab = tab;
