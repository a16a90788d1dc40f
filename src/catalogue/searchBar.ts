/** What a catalogue's search bar asks of its screen. */
export interface SearchBarHost {
  /** Runs an update of the screen's fields, then redraws the screen. */
  redraw(update: () => void): void;
  /** The field's text changed (runs inside the redraw). */
  onText?(text: string): void;
  /** The search was closed and its field emptied (runs inside the redraw). */
  onClose?(): void;
}

/**
 * The app bar's search of a catalogue screen: whether the search field shows in the title's place, and
 * what it holds. The magnifier opens it; the cross closes it and empties the field.
 */
export class SearchBar {
  /** Whether the app bar shows the search field (and the cross) instead of the title. */
  searching = false;
  /** The search field's text. */
  text = '';

  constructor(private readonly host: SearchBarHost) {}

  open(): void {
    this.host.redraw(() => {
      this.searching = true;
    });
  }

  close(): void {
    this.host.redraw(() => {
      this.searching = false;
      this.text = '';
      this.host.onClose?.();
    });
  }

  /** The app bar's one action: opens the search, or closes it while it is open. */
  toggle(): void {
    if (this.searching) this.close();
    else this.open();
  }

  /** A change of the field's text, handed on and redrawn. */
  type(text: string): void {
    this.host.redraw(() => {
      this.text = text;
      this.host.onText?.(text);
    });
  }

  /** Keeps the field's text without a redraw (the field shows what is typed by itself). */
  keep(text: string): void {
    this.text = text;
  }
}
