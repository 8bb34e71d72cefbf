/**
 * The scroll position of one list, owned by its holder so that code away from the list (the
 * bottom bar) can move it. The list's view attaches its scrolling element while it is shown.
 */
export class ScrollController {
  private element: HTMLElement | null = null;

  /** Whether a scrolling element is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** How far the list is scrolled, in pixels; 0 without an element. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  attach(element: HTMLElement): void {
    this.element = element;
  }

  /** Lets go of the element, unless another one has been attached since. */
  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
  }

  /**
   * Starts moving the list to the offset and returns at once. Under `smoothBelowMs` the move is
   * a jump: a long list would otherwise lay out every card it passes.
   */
  animateTo(offset: number, durationMs: number): void {
    const element = this.element;
    if (!element) return;
    const behavior: ScrollBehavior =
      durationMs < ScrollController.smoothBelowMs ? 'instant' : 'smooth';
    if (typeof element.scrollTo === 'function') element.scrollTo({ top: offset, behavior });
    else element.scrollTop = offset;
  }

  /** Moves shorter than this jump. */
  static readonly smoothBelowMs = 50;
}
