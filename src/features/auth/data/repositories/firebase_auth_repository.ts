import { UserModel } from '@/features/auth/domain/models/user_model';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import type { AuthClient, AuthUser } from '@/platform/auth/auth_client';
import type { DocumentDatabase } from '@/platform/database/document_database';
import { asyncMapSerial, createStream, type Stream } from '@/platform/state/stream';

const usersCollection = 'users';

export class FirebaseAuthRepository implements AuthRepository {
  constructor(
    private readonly auth: AuthClient,
    private readonly database: DocumentDatabase,
  ) {}

  /**
   * Reads the profile once per authentication event, one event at a time: a slow read never lets an
   * earlier event's profile arrive after a later one. A failed read is an error on the stream, which
   * goes on with the next event.
   */
  authStateChanges(): Stream<UserModel | null> {
    const users = createStream<AuthUser | null>((onData, onError) => this.auth.onAuthStateChanged(onData, onError));
    return asyncMapSerial(users, (user) => (user ? this.readProfile(user.uid) : Promise.resolve(null)));
  }

  async getCurrentUser(): Promise<UserModel | null> {
    // A session kept from an earlier start is restored asynchronously; until then there is no current user.
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? this.readProfile(user.uid) : null;
  }

  private async readProfile(uid: string): Promise<UserModel | null> {
    const snapshot = await this.database.collection(usersCollection).doc(uid).get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data ? UserModel.fromJson(data) : null;
  }
}
