// The identity service while its SDK is still on its way: the first screen does not wait
// for it. Calls made before it has arrived wait for it; a load that fails reads as a network
// failure, which every caller already handles.
import { AUTH_READY_TIMEOUT } from "../../constants/durations.ts";
import { AuthResult, Reauthentication, identityErrorCode, type AuthKind, type CreateAccountInput, type IdentityService, type IdentityUser } from "./identity_service.ts";

const NETWORK_FAILED = "network-request-failed";

/** What a failed load of the identity code throws: a network failure, by its code. */
export class IdentityUnavailable extends Error {
  readonly code = `auth/${NETWORK_FAILED}`;
  constructor(readonly reason: unknown) {
    super("The identity service could not be loaded.");
    this.name = "IdentityUnavailable";
  }
}

export class LazyIdentityService implements IdentityService {
  private loaded: IdentityService | null = null;
  private loading: Promise<IdentityService> | null = null;

  /** `load` is called at once, and again after a failure when the service is next needed. */
  constructor(private readonly load: () => Promise<IdentityService>) {
    this.service().catch(() => undefined);
  }

  get currentUser(): IdentityUser | null {
    return this.loaded?.currentUser ?? null;
  }

  async ready(): Promise<void> {
    // One bound for the load and the restore, as the SDK's own wait has.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, AUTH_READY_TIMEOUT);
    });
    try {
      await Promise.race([this.service().then((service) => service.ready()), timeout]);
    } catch {
      // Without the service nobody is signed in, which the caller handles.
    } finally {
      clearTimeout(timer);
    }
  }

  authStateChanges(listener: (user: IdentityUser | null) => void): () => void {
    let unsubscribe: (() => void) | null = null;
    let ended = false;
    this.service().then(
      (service) => {
        if (!ended) unsubscribe = service.authStateChanges(listener);
      },
      () => undefined,
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  isNetworkError(error: unknown): boolean {
    return identityErrorCode(error) === NETWORK_FAILED;
  }

  async signInAsGuest(): Promise<IdentityUser> {
    return (await this.service()).signInAsGuest();
  }

  signInWith(kind: AuthKind): Promise<AuthResult> {
    return this.result((s) => s.signInWith(kind));
  }

  signInWithEmail(email: string, password: string): Promise<AuthResult> {
    return this.result((s) => s.signInWithEmail(email, password));
  }

  createAccount(input: CreateAccountInput): Promise<AuthResult> {
    return this.result((s) => s.createAccount(input));
  }

  signInWithCustomToken(token: string): Promise<AuthResult> {
    return this.result((s) => s.signInWithCustomToken(token));
  }

  linkWith(kind: AuthKind): Promise<AuthResult> {
    return this.result((s) => s.linkWith(kind));
  }

  async reauthenticate(kind: AuthKind): Promise<Reauthentication> {
    let service: IdentityService;
    try {
      service = await this.service();
    } catch {
      return Reauthentication.failedResult;
    }
    return service.reauthenticate(kind);
  }

  async resendVerification(): Promise<void> {
    return (await this.service()).resendVerification();
  }

  async refreshVerified(): Promise<boolean> {
    return (await this.service()).refreshVerified();
  }

  async sendPasswordReset(email: string): Promise<void> {
    return (await this.service()).sendPasswordReset(email);
  }

  async sendPasswordResetToSelf(): Promise<void> {
    return (await this.service()).sendPasswordResetToSelf();
  }

  async signOut(): Promise<void> {
    return (await this.service()).signOut();
  }

  /** Sign-ins answer, never throw: a service that cannot load is a network failure. */
  private async result(run: (service: IdentityService) => Promise<AuthResult>): Promise<AuthResult> {
    let service: IdentityService;
    try {
      service = await this.service();
    } catch {
      return AuthResult.failure(NETWORK_FAILED);
    }
    return run(service);
  }

  private service(): Promise<IdentityService> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.load().then(
      (service) => {
        this.loaded = service;
        return service;
      },
      (error: unknown) => {
        this.loading = null;
        throw new IdentityUnavailable(error);
      },
    );
    return this.loading;
  }
}
