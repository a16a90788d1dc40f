import type { Settings } from '../config/settings';
import { TourController, TourKey } from '../frame/tour';
import { RegisterUser } from '../models/RegisterUser';
import { serviceUrl } from '../services/request';
import { newLoaderKey } from '../ui/loading';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import type { AutoLocalization } from '../texts/AutoLocalization';
import { UiTexts } from '../texts/UiTexts';
import { accountRequest, accountRequestScreen, type AccountEnv } from './accountRequest';

export const REGISTRATION_PATH = '/healthapi/index.php/userapi/registration';

export const registerTexts = {
  enterBoth: 'Enter username & email',
  taken: 'Username already exist, please try with different username.\nThank you',
  registering: 'Registering...',
  fieldTip: 'Only numbers and letters are allowed. No spaces or special characters',
} as const;

/** The success message: the user name and, when the service's default password is configured, that password. */
export function loginDetailsMessage(displayName: string, defaultPassword: string): string {
  const head = `Your login details are:\nUserName: ${displayName}`;
  return defaultPassword === '' ? head : `${head} \nPassword: ${defaultPassword}`;
}

/** The registration page's alert: the text, and whether it reports the success. */
export type RegisterAlert = (text: string, success: boolean) => void;

/** A new account id: decimal digits only, within the integers the store keeps exactly. */
function accountIdOf(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The registration page's logic: Register checks the two fields and creates the account; the new user
 * is told the login details and signed in, and the alert's Close leads to the home screen.
 */
export class RegisterState extends ScreenState {
  userNameText = '';
  emailText = '';
  enteredUserName = '';
  enteredEmail = '';
  /** The user-name field's tour tip, English until its translation arrives. */
  fieldTooltips: readonly string[] = [registerTexts.fieldTip];
  readonly tourKey = new TourKey('Register.userName');
  readonly tour = new TourController();
  readonly loaderKey = newLoaderKey('Register');

  constructor(
    private readonly navigator: Navigator,
    private readonly env: AccountEnv & { localization: Pick<AutoLocalization, 'translate'>; settings: Pick<Settings, 'newAccountPassword'> },
    private readonly showAlert: RegisterAlert,
    private readonly translate: (text: string) => Promise<string> = (text) => env.localization.translate(text),
  ) {
    super();
  }

  override initState(): void {
    void this.setTooltipsForFields();
  }

  /** Translates the field's tip; the list is replaced without a redraw (the tour reads it at the next build). */
  async setTooltipsForFields(): Promise<void> {
    try {
      const tip = await this.translate(registerTexts.fieldTip);
      this.fieldTooltips = [tip];
    } catch (e) {
      logger.debug('field tip left in English', e);
    }
  }

  setUserNameText(text: string): void {
    this.setState(() => (this.userNameText = text));
  }

  setEmailText(text: string): void {
    this.setState(() => (this.emailText = text));
  }

  /** "Page Help": the tour over the user-name field. */
  pageHelp(): void {
    this.tour.start([this.tourKey]);
  }

  /** The Register button. */
  register(): void {
    this.enteredUserName = this.userNameText;
    this.enteredEmail = this.emailText;
    if (this.enteredUserName.length === 0 || this.enteredEmail.length === 0) return this.showAlert(registerTexts.enterBoth, false);
    void this.registerUser(this.enteredUserName, this.enteredEmail);
  }

  /** Creates the account and acts on the reply. Yields the decoded reply, or null. */
  async registerUser(userName: string, email: string): Promise<RegisterUser | null> {
    const result = await accountRequest(
      accountRequestScreen(this, this.navigator, this.env, this.loaderKey, (text) => this.showAlert(text, false)),
      {
        url: serviceUrl(this.env.settings, REGISTRATION_PATH),
        form: [
          ['display_name', userName],
          ['user_email', email],
        ],
        loadingText: registerTexts.registering,
        decode: (json) => RegisterUser.fromJson(json),
        isSuccess: (reply) => (reply.status ?? '').includes('OK'),
        statusFalseAlert: registerTexts.taken,
        httpErrorAlert: registerTexts.taken,
        apply: (reply) => this.signIn(reply),
        hooks: {
          onHttpError: (status) => logger.debug(`registration answered ${status}: Failed to load post`),
        },
      },
    );
    return result.kind === 'applied' || result.kind === 'statusFalse' ? result.model : null;
  }

  private signIn(reply: RegisterUser): void {
    const id = accountIdOf(reply.response?.ID ?? null);
    const name = reply.response?.displayName ?? null;
    if (id === null || name === null) {
      // Without a usable account id nobody can be signed in: a failure, and nothing is stored.
      logger.warn('registration reply without a usable account id');
      this.showAlert(UiTexts.txtSomeErrorApi, false);
      return;
    }
    this.showAlert(loginDetailsMessage(name, this.env.settings.newAccountPassword), true);
    const prefs = this.env.prefs;
    void prefs.setInt('userId', id);
    void prefs.setBool('isLogin', true);
    void prefs.setString('userName', name);
  }
}
