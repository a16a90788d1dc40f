import { Component } from 'react';

/**
 * The static English UI texts. The language screen's class extends this one, so every text reads as
 * `SelectLanguage.txtSomething`.
 */
export class UiTexts<P = object, S = object> extends Component<P, S> {
  static txtAlert = 'Alert!';
  static txtClose = 'Close';
}
