/** What the messenger reads of the signed-in user: who he is and the role he acts in now. */
export interface SignedInUser {
  readonly id: number;
  readonly userType: number;
}

/** The signed-in user of the login state, or none while nobody is signed in. */
export type SignedInUserSource = () => SignedInUser | null;

let source: SignedInUserSource = () => null;

/**
 * The login state lives above the messenger's layer; the composition root hands the messenger a
 * reader of it once, at registration.
 */
export function useSignedInUserSource(next: SignedInUserSource): void {
  source = next;
}

export function signedInUser(): SignedInUser | null {
  return source();
}
