import type { AppleSignInCredential, GoogleSignInOutcome, ISocialSignIn } from "./i_social_sign_in";

/** The ID token the fake hands out; the stand-in signs it in as this address. */
export const FAKE_GOOGLE_EMAIL = "google.user@example.org";
export const FAKE_GOOGLE_ID_TOKEN = `fake-google:${FAKE_GOOGLE_EMAIL}`;

export type FakeGoogleOutcome = "token" | "cancel" | "no-user" | "error";

/** End-to-end runs: a Google sign-in that returns a fixed ID token, or what a test asks for next. */
export class FakeSocialSignIn implements ISocialSignIn {
  /** How the next Google sign-in ends; back to "token" after each. */
  nextGoogle: FakeGoogleOutcome = "token";
  googleCalls = 0;
  appleCalls = 0;

  async signInWithGoogle(): Promise<GoogleSignInOutcome> {
    this.googleCalls++;
    const outcome = this.nextGoogle;
    this.nextGoogle = "token";
    switch (outcome) {
      case "cancel":
        return { cancelled: true };
      case "no-user":
        return { cancelled: false, idToken: null };
      case "error":
        throw new Error("Google sign-in failed");
      default:
        return { cancelled: false, idToken: FAKE_GOOGLE_ID_TOKEN };
    }
  }

  async appleCredential(): Promise<AppleSignInCredential> {
    this.appleCalls++;
    return { providerId: "apple.com", idToken: "fake-apple-credential" };
  }
}
