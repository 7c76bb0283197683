import {
  cloudAuth,
  cloudAuthWhenWanted,
  cloudFirestore,
  createSecondaryAuth,
  removeSecondaryApp,
  SecondaryAppExists,
  sessionKept,
} from './cloud';
import { CloudDataService, type NewProfile } from './CloudDataService';
import { debugLog } from './debugLog';
import { deferredSource, type LiveSource } from './liveSource';
import type { Role, SignedInUser } from './records';

/** An employee as the add-employee form registers him: profile, sign-in password and role. */
export interface NewEmployee extends NewProfile {
  password: string;
  role: Role;
}

/** Why registering an employee came to nothing. */
export type RegistrationFailure =
  | 'email-in-use'
  | 'weak-password'
  | 'invalid-email'
  | 'secondary-exists'
  | 'network'
  | 'profile-write-failed'
  | 'other';

export type RegistrationOutcome =
  { registered: true } | { registered: false; reason: RegistrationFailure };

const AUTH_FAILURES: Record<string, RegistrationFailure> = {
  'auth/email-already-in-use': 'email-in-use',
  'auth/weak-password': 'weak-password',
  // What a project's password policy refuses (the SDK checks it before the account is made).
  'auth/password-does-not-meet-requirements': 'weak-password',
  'auth/missing-password': 'weak-password',
  'auth/invalid-email': 'invalid-email',
  'auth/missing-email': 'invalid-email',
  'auth/network-request-failed': 'network',
};

/** Errors of the SDK carry a code; one without is the SDK's code failing to load. */
function hasCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error;
}

function authFailure(error: unknown): RegistrationFailure {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return AUTH_FAILURES[code] ?? 'other';
}

function registrationError(error: unknown): void {
  debugLog(`Error in Register With Email and Password: ${String(error)}`);
}

/** Staff sign-in on the default app, and the making of new employees' accounts. */
export class AuthService {
  async signIn(email: string, password: string): Promise<SignedInUser | null> {
    const outcome = await this.trySignIn(email, password);
    return 'user' in outcome ? outcome.user : null;
  }

  /**
   * Signs in like `signIn`, and tells a phone without a connection (or whose sign-in code cannot
   * load) from refused credentials, so the form does not call a right password wrong.
   */
  async trySignIn(
    email: string,
    password: string,
  ): Promise<{ user: SignedInUser } | { failure: 'network' | 'refused' }> {
    try {
      const { auth, sdk } = await cloudAuth();
      const result = await sdk.signInWithEmailAndPassword(auth, email, password);
      return { user: { uid: result.user.uid ?? '' } };
    } catch (error) {
      debugLog(`Error in Signin Username and Password: ${String(error)}`);
      // navigator.onLine is no witness: a phone on a network without internet counts as online.
      const unreachable = authFailure(error) === 'network' || !hasCode(error);
      return { failure: unreachable ? 'network' : 'refused' };
    }
  }

  async signOut(): Promise<void> {
    try {
      const { auth, sdk } = await cloudAuth();
      await sdk.signOut(auth);
    } catch (error) {
      debugLog(`Error in SignOut: ${String(error)}`);
    }
  }

  /** The current account at once, then one value per sign-in or sign-out (not per token refresh). */
  get signedInUser(): LiveSource<SignedInUser | null> {
    return deferredSource(async (onValue, onError) => {
      // Signed out for now; the SDK comes and reports when the sign-in form first asks for it.
      if (!sessionKept()) onValue(null);
      const { auth, sdk } = await cloudAuthWhenWanted();
      return sdk.onAuthStateChanged(
        auth,
        (user) => onValue(user ? { uid: user.uid ?? '' } : null),
        onError,
      );
    });
  }

  /**
   * Registers an employee: the account is made on the "Secondary" instance, which the caller must
   * remove afterwards, and the profile and role are written with the administrator's rights. Never
   * rejects. When a document cannot be written the new account is deleted again, so that no
   * half-registered employee remains. The password goes to the sign-in service only.
   */
  async createEmployeeAccount({
    password,
    role,
    ...profile
  }: NewEmployee): Promise<RegistrationOutcome> {
    let secondary;
    try {
      secondary = await createSecondaryAuth();
    } catch (error) {
      registrationError(error);
      return {
        registered: false,
        reason: error instanceof SecondaryAppExists ? 'secondary-exists' : authFailure(error),
      };
    }
    let user;
    try {
      user = (
        await secondary.sdk.createUserWithEmailAndPassword(secondary.auth, profile.email, password)
      ).user;
    } catch (error) {
      registrationError(error);
      return { registered: false, reason: authFailure(error) };
    }
    const service = new CloudDataService(user.uid);
    let profileWritten = false;
    try {
      await service.createEmployeeProfile(profile);
      profileWritten = true;
      await service.setRole(role);
      return { registered: true };
    } catch (error) {
      registrationError(error);
    }
    try {
      if (profileWritten) {
        const { db, sdk } = await cloudFirestore();
        await sdk.deleteDoc(sdk.doc(db, 'users', user.uid));
      }
      await secondary.sdk.deleteUser(user);
    } catch (error) {
      registrationError(error);
    }
    return { registered: false, reason: 'profile-write-failed' };
  }

  /** Removes the "Secondary" instance left by `createEmployeeAccount`; false when there is none. */
  static removeSecondaryApp(): Promise<boolean> {
    return removeSecondaryApp();
  }
}
