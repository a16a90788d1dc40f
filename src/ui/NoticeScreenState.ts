import { ScreenState } from './ScreenState';

/** A screen state whose page shows a short notice at the bottom (the view draws it with `NoticeBar`). */
export abstract class NoticeScreenState extends ScreenState {
  /** The short notice at the bottom of the page (English, shown translated), or null. */
  noticeText: string | null = null;

  /** Shows a short notice at the bottom of the page. */
  showNotice(text: string): void {
    this.setState(() => {
      this.noticeText = text;
    });
  }

  closeNotice(): void {
    if (this.noticeText === null) return;
    this.setState(() => {
      this.noticeText = null;
    });
  }
}
