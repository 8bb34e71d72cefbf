/** How far from the tab view's left edge a drag on the first tab leaves the tabs where they are. */
export const CONTACTS_EDGE_PX = 199;

/**
 * Whether a drag that starts here may swipe the tab view: not when the first tab is shown and the
 * touch lands within 199 px of the view's left edge (the contacts' own texts take it there).
 */
export function swipeAllowed(currentTab: number, xFromLeft: number): boolean {
  return !(currentTab === 0 && xFromLeft <= CONTACTS_EDGE_PX);
}

/** Movement before a touch counts as a drag. */
const SLOP_PX = 10;

export interface DragStep {
  /** The track's offset from its resting place, px. */
  readonly offset: number;
  readonly dragging: boolean;
}

/**
 * One touch on the tab view, from down to up: decides once whether it is a horizontal swipe the
 * rule allows, follows it, and tells which tab it ends on.
 */
export class TabDrag {
  private decided: 'swipe' | 'other' | null = null;

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    private readonly tab: number,
    private readonly tabCount: number,
    private readonly width: number,
    private readonly allowed: boolean,
  ) {}

  move(x: number, y: number): DragStep {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.decided === null && (Math.abs(dx) > SLOP_PX || Math.abs(dy) > SLOP_PX)) {
      this.decided = this.allowed && Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'other';
    }
    if (this.decided !== 'swipe') return { offset: 0, dragging: false };
    // Past the first or the last tab the track follows at a third of the finger's pace.
    const atEdge = (dx > 0 && this.tab === 0) || (dx < 0 && this.tab === this.tabCount - 1);
    return { offset: atEdge ? dx / 3 : dx, dragging: true };
  }

  /** The tab shown once the touch ends at x. */
  end(x: number): number {
    if (this.decided !== 'swipe') return this.tab;
    const dx = x - this.startX;
    const threshold = this.width / 4;
    if (dx <= -threshold && this.tab < this.tabCount - 1) return this.tab + 1;
    if (dx >= threshold && this.tab > 0) return this.tab - 1;
    return this.tab;
  }

  get isSwipe(): boolean {
    return this.decided === 'swipe';
  }
}
