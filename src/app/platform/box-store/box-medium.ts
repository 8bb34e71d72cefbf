/**
 * Where the boxes' bytes live. A box is a log: segments of frames, oldest first. The store appends
 * a segment per batch of changes and rewrites the box as one segment when it compacts it.
 */
export interface BoxMedium {
  /** A directory, or the name prefix of the browser's databases. */
  readonly directory: string;
  /** Prepares the place; called once, before anything else. */
  init(): Promise<void>;
  /** Opens the box, creating an empty one when missing. */
  open(name: string): Promise<MediumBox>;
  /** Removes the box; a missing box is no error. The box is closed first by the store. */
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

export interface MediumBox {
  /** What the box held when opened, oldest first; handed out once. */
  takeSegments(): Uint8Array[];
  /** Damage found by the medium itself (a foreign file header, a stored value that is no bytes). */
  readonly problem: string | null;
  /** Appends since the box was opened or last rewritten. */
  readonly appends: number;
  /** Appends beyond which the box is worth rewriting even without dead entries. */
  readonly maxAppends: number;
  append(frames: Uint8Array): Promise<void>;
  /** Replaces everything with these frames, as one step where the medium allows it. */
  rewrite(frames: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
