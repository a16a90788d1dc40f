import type { Preferences } from '../services/Preferences';
import { ScreenState } from '../ui/ScreenState';
import type { Navigator } from '../ui/navigator';

/**
 * State of a legal-document page: the accept box, unticked at every opening (the stored value is not
 * read back), and its store under the page's preference key at every change.
 */
export abstract class PolicyPageState extends ScreenState {
  accepted = false;

  constructor(
    protected readonly navigator: Navigator,
    protected readonly prefs: Preferences,
    readonly document: string,
    readonly preferenceKey: string,
  ) {
    super();
  }

  /** The accept box changed: redraw with it, then store it. */
  onAcceptChanged(value: boolean): Promise<void> {
    this.setState(() => {
      this.accepted = value;
    });
    return this.setCheckBoxState(value);
  }

  async setCheckBoxState(value: boolean): Promise<void> {
    await this.prefs.setBool(this.preferenceKey, value);
  }

  /** The back arrow: closes the top page of the app's root stack. */
  back(): void {
    this.navigator.root.maybePop();
  }
}
