// The sign-in state as code without a screen sees it: the API client, the upload and the login
// gate. The composition root installs the store's session once; until then nobody is signed in.

export type Session = {
  /** The sign-in token for the `Token` header; '' when signed out. */
  getToken: () => string;
  isSignedIn: () => boolean;
  /** Signs the user out (the account codes of the API client). */
  signOut: () => void;
};

const SIGNED_OUT: Session = {
  getToken: () => '',
  isSignedIn: () => false,
  signOut: () => {},
};

let installed: Session = SIGNED_OUT;

export function configureSession(next: Session): void {
  installed = next;
}

/** The installed session, read afresh on every call. */
export const session: Session = {
  getToken: () => installed.getToken(),
  isSignedIn: () => installed.isSignedIn(),
  signOut: () => installed.signOut(),
};
