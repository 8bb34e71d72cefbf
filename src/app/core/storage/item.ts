/**
 * Base of every server entity kept in an id-keyed stored list. Items have no equality of their
 * own: two items are the same only when they are the same object.
 */
export abstract class Item {
  constructor(
    /** The server's identifier of the entity. */
    readonly id: number,
  ) {}
}
