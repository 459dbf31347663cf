import type { FirebaseOptions } from "@/app/app_settings";
import {
  APPLE_PROVIDER_ID,
  type AppleSignInCredential,
  type GoogleSignInOutcome,
  type ISocialSignIn,
} from "./i_social_sign_in";

// What the plugin reports when the user closes the chooser (native texts and the web SDK's codes).
const CANCELLED = /cancel|popup-closed-by-user|cancelled-popup-request|user-cancelled|12501/i;

function isCancellation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return CANCELLED.test(String(e?.code ?? "")) || CANCELLED.test(String(e?.message ?? ""));
}

/** Google and Apple through `@capacitor-firebase/authentication`; off while Firebase is not configured. */
export class FirebaseSocialSignIn implements ISocialSignIn {
  constructor(private readonly options: () => FirebaseOptions | null) {}

  private async plugin() {
    if (!this.options()) throw new Error("Firebase is not configured");
    // Loaded on first use, so the sign-in SDK stays out of the start-up bundle.
    const { FirebaseAuthentication } = await import("@capacitor-firebase/authentication");
    return FirebaseAuthentication;
  }

  async signInWithGoogle(): Promise<GoogleSignInOutcome> {
    const auth = await this.plugin();
    let signedIn: boolean;
    try {
      const result = await auth.signInWithGoogle();
      signedIn = result.user !== null;
    } catch (error) {
      if (isCancellation(error)) return { cancelled: true };
      throw error;
    }
    if (!signedIn) return { cancelled: false, idToken: null };
    const { token } = await auth.getIdToken();
    return { cancelled: false, idToken: token || null };
  }

  async appleCredential(): Promise<AppleSignInCredential> {
    const auth = await this.plugin();
    const result = await auth.signInWithApple({ scopes: ["email"], skipNativeAuth: true });
    const { OAuthProvider } = await import("firebase/auth");
    const provider = new OAuthProvider(APPLE_PROVIDER_ID);
    const idToken = result.credential?.idToken ?? null;
    if (idToken) provider.credential({ idToken, rawNonce: result.credential?.nonce });
    return { providerId: APPLE_PROVIDER_ID, idToken };
  }
}
