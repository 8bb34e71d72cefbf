import { Box, BoxKey } from './box-store';

/** A record that knows the box and key it belongs to and can write itself there. */
export abstract class BoxObject {
  private _box: Box<unknown> | null = null;
  private _key: BoxKey | null = null;

  get box(): Box<unknown> | null {
    return this._box;
  }

  get key(): BoxKey | null {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== null;
  }

  bindTo(box: Box<unknown>, key: BoxKey): void {
    this._box = box;
    this._key = key;
  }

  /**
   * Writes `value` (this object, unless a stored form is given) under the bound key. Throws at
   * once when the object is bound to no box or its box has been closed.
   */
  protected saveToBox(value: unknown = this): Promise<void> {
    const box = this._box;
    if (box === null || this._key === null)
      throw new Error(`${this.constructor.name} is not in a box`);
    if (!box.isOpen) throw new Error(`${this.constructor.name}: box "${box.name}" is closed`);
    return box.put(this._key, value);
  }
}
