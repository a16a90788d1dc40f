import { User } from '../models/User';
import { serviceUrl, type RequestScreen } from '../services/request';
import { newLoaderKey } from '../ui/loading';
import type { AppRoute, Navigator } from '../ui/navigator';
import type { AppScreens } from '../ui/screens';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { closeAndReplaceBeneathWithHome } from './accountRoutes';
import { accountRequest, accountRequestScreen, type AccountEnv } from './accountRequest';

export const LOGIN_PATH = '/wp-json/myplugin/v1/login';
/** The password field takes at most this many characters. */
export const PASSWORD_MAX_LENGTH = 20;

export const loginTexts = {
  enterUserName: 'Enter username',
  enterPassword: 'Enter password',
  noMatch: 'Username or Password does not match',
  loggingIn: 'Logging you in...',
} as const;

/** What the login page's state takes from the app environment: the home screen comes after a good login. */
export interface LoginEnv extends AccountEnv {
  screens: Pick<AppScreens, 'HomeScreen'>;
}

/**
 * The login page's logic: Submit checks the two fields and sends the login request; a good reply makes
 * the account the phone's current user and puts a new home screen in the place of the page beneath.
 */
export class LoginState extends ScreenState {
  /** Texts of the two fields as typed. */
  userNameText = '';
  passwordText = '';
  /** The values taken on Submit (the password also by the keyboard's submit action). */
  enteredUserName = '';
  enteredPassword = '';
  readonly passwordFieldKey = 'login-password';
  private readonly loaderKey = newLoaderKey('Login');

  constructor(
    /** The route that holds the login page. */
    private readonly route: AppRoute,
    private readonly navigator: Navigator,
    private readonly env: LoginEnv,
    private readonly showAlert: (text: string) => void,
  ) {
    super();
  }

  setUserNameText(text: string): void {
    this.setState(() => {
      this.userNameText = text;
    });
  }

  setPasswordText(text: string): void {
    this.setState(() => {
      this.passwordText = text.slice(0, PASSWORD_MAX_LENGTH);
    });
  }

  /** The keyboard's submit action in the password field: keeps the text, sends nothing. */
  onPasswordSubmitted(text: string): void {
    this.setState(() => {
      this.enteredPassword = text;
    });
  }

  /** The Submit button. */
  submit(): void {
    this.enteredUserName = this.userNameText;
    this.enteredPassword = this.passwordText;
    if (this.enteredUserName.length === 0) return this.showAlert(loginTexts.enterUserName);
    if (this.enteredPassword.length === 0) return this.showAlert(loginTexts.enterPassword);
    void this.getUser(this.enteredUserName, this.enteredPassword);
  }

  private requestScreen(): RequestScreen {
    return accountRequestScreen(this, this.navigator, this.env, this.loaderKey, this.showAlert);
  }

  /** Sends the login request and acts on its reply. Yields the decoded reply, or null. */
  async getUser(userName: string, password: string): Promise<User | null> {
    const result = await accountRequest(this.requestScreen(), {
      url: serviceUrl(this.env.settings, LOGIN_PATH),
      form: [
        ['secret_strign', this.env.settings.sharedFormValue],
        ['request', 'login'],
        ['username', userName],
        ['password', password],
      ],
      loadingText: loginTexts.loggingIn,
      decode: (json) => User.fromJson(json),
      isSuccess: (user) => user.status === true,
      statusFalseAlert: loginTexts.noMatch,
      httpErrorAlert: loginTexts.noMatch,
      apply: (user) => this.signIn(user),
      hooks: {
        onHttpError: (status) => logger.debug(`login answered ${status}: Failed to load post`),
      },
    });
    return result.kind === 'applied' || result.kind === 'statusFalse' ? result.model : null;
  }

  private signIn(user: User): void {
    const account = user.data;
    const id = account?.userId;
    if (id === null || id === undefined || account?.username == null) {
      // A "success" without the account cannot sign anybody in; it is treated like an unreadable reply.
      logger.warn('login reply without its account');
      return;
    }
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      // Only a positive integer names an account: any other id is a refused log-in.
      logger.warn('login reply with an id that names no account');
      this.showAlert(loginTexts.noMatch);
      return;
    }
    // Each write is started, not awaited; the store shows it to the next read at once.
    const prefs = this.env.prefs;
    void prefs.setInt('userId', id);
    void prefs.setBool('isLogin', true);
    void prefs.setString('userName', account.username);
    void prefs.setString('dependentsFrom', '');
    void prefs.setString('treatmentLog', '');
    void prefs.setString('FCM_TOKEN', '');
    closeAndReplaceBeneathWithHome(this.route, this.env.screens.HomeScreen);
  }
}
