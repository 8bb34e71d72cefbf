import { Item } from '../../core/storage/item';

/**
 * The unsent text of one conversation, under the room's id; a room whose id is 0 keeps its draft
 * under minus the partner's user id.
 */
export class Draft extends Item {
  constructor(
    id: number,
    readonly text: string,
  ) {
    super(id);
  }
}
