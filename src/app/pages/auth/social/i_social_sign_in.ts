import { createToken } from "@/platform/registry/registry";

/** What the Google account chooser ended with: cancelled, or the Firebase user's ID token. */
export type GoogleSignInOutcome =
  { readonly cancelled: true } | { readonly cancelled: false; readonly idToken: string | null };

/** An Apple ID credential (e-mail scope), with Firebase's OAuth provider for Apple prepared for it. */
export interface AppleSignInCredential {
  readonly providerId: "apple.com";
  readonly idToken: string | null;
}

/** The social sign-in of the sign-in screen: Google (through Firebase) and Sign in with Apple. */
export interface ISocialSignIn {
  /**
   * The interactive Google sign-in, then the Firebase sign-in with that account's credential.
   * A closed chooser is `{ cancelled: true }`; any other failure rejects.
   */
  signInWithGoogle(): Promise<GoogleSignInOutcome>;
  /** Asks Sign in with Apple for a credential with the e-mail scope; rejects on any failure. */
  appleCredential(): Promise<AppleSignInCredential>;
}

export const ISocialSignIn = createToken<ISocialSignIn>("ISocialSignIn");

/** The provider id Firebase Authentication documents for Apple. */
export const APPLE_PROVIDER_ID = "apple.com";
