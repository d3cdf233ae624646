// Contract of Google sign-in: the Play services check, configuration, and the interactive
// sign-in whose result carries the ID token that the backend exchanges for a session.
export interface GoogleProfile {
  name: string | null;
  email?: string | null;
}

export interface GoogleSignInData {
  idToken: string | null;
  user: GoogleProfile;
}

export interface GoogleSignInContract {
  configure(options: { webClientId: string; offlineAccess: boolean }): void;
  /** Resolves when Play services are usable; may show the platform's update dialog. */
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  /** `data` is null when the user closed the account chooser. */
  signIn(): Promise<{ data: GoogleSignInData | null }>;
}

export declare const googleSignIn: GoogleSignInContract;
