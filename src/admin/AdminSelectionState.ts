/**
 * The selection and busy flag of a console's grid, shared by the sticker and wallpaper consoles.
 * Every change calls `onChange`, which rebuilds the page.
 */
export class AdminSelectionState {
  /** Insertion-ordered. */
  readonly selected = new Set<string>();
  selectionMode = false;
  busy = false;
  private readonly onChange: () => void;

  constructor(onChange: () => void) {
    this.onChange = onChange;
  }

  /** A selected key leaves (ending selection mode with the last one); any other joins. */
  toggle(key: string): void {
    if (this.selected.delete(key)) {
      if (this.selected.size === 0) this.selectionMode = false;
    } else {
      this.selected.add(key);
      this.selectionMode = true;
    }
    this.onChange();
  }

  startSelecting(): void {
    this.selectionMode = true;
    this.onChange();
  }

  selectOnly(key: string): void {
    this.selected.clear();
    this.selected.add(key);
    this.selectionMode = true;
    this.onChange();
  }

  clearSelection(): void {
    this.selected.clear();
    this.selectionMode = false;
    this.onChange();
  }

  /** Drops the keys `drop` matches; selection mode ends when none is left. */
  dropWhere(drop: (key: string) => boolean): void {
    for (const key of [...this.selected]) if (drop(key)) this.selected.delete(key);
    if (this.selected.size === 0) this.selectionMode = false;
    this.onChange();
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.onChange();
  }
}
