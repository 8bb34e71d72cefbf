/** The bytes end before the value or record being read is complete. */
export class BoxShortDataError extends RangeError {
  constructor(message = 'Not enough bytes available') {
    super(message);
    this.name = 'BoxShortDataError';
  }
}

/** A tag with no meaning to the store and no registered adapter, or a value no adapter writes. */
export class BoxUnknownTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'BoxUnknownTypeError';
  }
}

/**
 * An adapter that cannot be registered: an id out of range, an id or class already taken, or a
 * field list with an index or a property twice.
 */
export class AdapterRegistrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdapterRegistrationError';
  }
}
