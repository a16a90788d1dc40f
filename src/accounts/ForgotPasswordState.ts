import { User } from '../models/User';
import { serviceUrl } from '../services/request';
import { newLoaderKey } from '../ui/loading';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';
import { accountRequest, accountRequestScreen, type AccountEnv } from './accountRequest';

export const CREDS_RETRIEVAL_PATH = '/healthapi/index.php/userapi/credsretrieval';

export const forgotPasswordTexts = {
  successTitle: 'Successful',
  successText: 'Username and password has been sent to your registered email address, check you inbox.\nThank You!',
} as const;

/** The alert of the page: a title, a text and "Close". */
export type TitledAlert = (title: string, text: string) => void;

/**
 * The password retrieval page's logic: Submit checks the address and asks the service to mail the
 * account's login details. Any reply 200 counts as sent, whatever it holds.
 */
export class ForgotPasswordState extends ScreenState {
  emailText = '';
  enteredEmail = '';
  readonly loaderKey = newLoaderKey('ForgotPassword');

  constructor(
    private readonly navigator: Navigator,
    private readonly env: AccountEnv,
    private readonly showAlert: TitledAlert,
  ) {
    super();
  }

  setEmailText(text: string): void {
    this.setState(() => {
      this.emailText = text;
    });
  }

  /** The Submit button. */
  submit(): void {
    this.enteredEmail = this.emailText;
    if (this.enteredEmail.length === 0) return this.showAlert(UiTexts.txtAlert, UiTexts.txtEnterEmail);
    void this.getUser(this.enteredEmail);
  }

  /** Sends the request and shows the outcome. Yields the reply as `User` when it reads as one. */
  async getUser(email: string): Promise<User | null> {
    let user: User | null = null;
    await accountRequest(
      accountRequestScreen(this, this.navigator, this.env, this.loaderKey, (text) => this.showAlert(UiTexts.txtAlert, text)),
      {
        url: serviceUrl(this.env.settings, CREDS_RETRIEVAL_PATH),
        form: [['user_email', email]],
        loadingText: UiTexts.txtPleaseWait,
        // The reply's content does not change the message; it is only read as the call's result.
        decode: (json) => json,
        isSuccess: () => true,
        apply: (json) => {
          try {
            user = User.fromJson(json);
          } catch {
            user = null;
          }
        },
        httpErrorAlert: null,
        hooks: {
          onReply: (response) => {
            if (response.status === 200 && this.mounted) this.showAlert(forgotPasswordTexts.successTitle, forgotPasswordTexts.successText);
          },
          onHttpError: (status) => {
            if (this.mounted) this.showAlert(UiTexts.txtError, UiTexts.txtEmailIsNotRegistered);
            logger.debug(`credentials retrieval answered ${status}: Failed to load post`);
          },
        },
      },
    );
    return user;
  }
}
