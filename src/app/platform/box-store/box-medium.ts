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
  /** Damage found by the medium itself (a garbled file header, a stored value that is no bytes). */
  readonly problem: string | null;
  /**
   * The bytes carry no sign of being a box (their header is wrong): they count only as far as
   * their frames check out, and as no box at all when none does.
   */
  readonly unrecognised?: boolean;
  /** Appends since the box was opened or last rewritten. */
  readonly appends: number;
  /** Appends beyond which the box is worth rewriting even without dead entries. */
  readonly maxAppends: number;
  append(frames: Uint8Array): Promise<void>;
  /**
   * Replaces everything with the frames `frames` gives, as one step where the medium allows it.
   * Where others may have written (`onForeign`), they are asked for after those writes were
   * handed over, so that they include them.
   */
  rewrite(frames: () => Uint8Array): Promise<void>;
  /**
   * Where other instances may write the same box (other browser tabs): `listener` receives, in
   * log order, the segments they added since this instance last read or wrote, before each write
   * of this instance and on `refresh`.
   */
  onForeign?(listener: (segments: Uint8Array[], rewritten: boolean) => void): void;
  /** Hands over what others wrote since (see `onForeign`). */
  refresh?(): Promise<void>;
  /** Called when another instance has written this box; `refresh` then reads what it wrote. */
  onChanged?(listener: () => void): void;
  close(): Promise<void>;
}
