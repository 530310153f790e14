// App attestation: proves to the identity platform's back ends that requests come from
// this app. It is best effort: a failed activation leaves the app running without it.

export interface AppCheckService {
  /** Activates attestation once; resolves whatever happens, and never rejects. */
  activate(): Promise<void>;
}
