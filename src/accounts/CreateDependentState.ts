import { serviceUrl } from '../services/request';
import { newLoaderKey } from '../ui/loading';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';
import { accountRequest, accountRequestScreen, type AccountEnv } from './accountRequest';

export const ADD_DEPENDENT_PATH = '/healthapi/index.php/userapi/adddependent';

export const createDependentTexts = {
  enterFirstName: "Enter user's first name",
  enterLastName: "Enter user's last name",
  enterRelation: "Enter user's relation",
  added: 'User has been added successfully.',
  failed: 'Some error occurred, please try again',
} as const;

/**
 * The dependent creation page's logic: Submit checks the three fields and sends them with the signed-in
 * account's id. The id is read from the store at Submit, so the request always names the account signed
 * in now; without one (a guest) nothing is sent.
 */
export class CreateDependentState extends ScreenState {
  /** The account id as last read (0 until then). */
  accountId = 0;
  firstNameText = '';
  lastNameText = '';
  relationText = '';
  enteredFirstName = '';
  enteredLastName = '';
  enteredRelation = '';
  readonly loaderKey = newLoaderKey('CreateDependent');

  constructor(
    private readonly navigator: Navigator,
    private readonly env: AccountEnv,
    private readonly showAlert: (text: string) => void,
  ) {
    super();
  }

  override initState(): void {
    void this.userName();
  }

  /** Reads the stored account id into the state. */
  async userName(): Promise<number | null> {
    const id = this.env.prefs.getInt('userId');
    this.accountId = id ?? 0;
    logger.debug(`userId = ${String(id)}`);
    return id;
  }

  setFirstNameText(text: string): void {
    this.setState(() => (this.firstNameText = text));
  }

  setLastNameText(text: string): void {
    this.setState(() => (this.lastNameText = text));
  }

  setRelationText(text: string): void {
    this.setState(() => (this.relationText = text));
  }

  /** The Submit button. */
  async submit(): Promise<void> {
    this.enteredFirstName = this.firstNameText;
    this.enteredLastName = this.lastNameText;
    this.enteredRelation = this.relationText;
    if (this.enteredFirstName.length === 0) return this.showAlert(createDependentTexts.enterFirstName);
    if (this.enteredLastName.length === 0) return this.showAlert(createDependentTexts.enterLastName);
    if (this.enteredRelation.length === 0) return this.showAlert(createDependentTexts.enterRelation);
    const id = await this.userName();
    if (id === null) return this.showAlert(UiTexts.txtUsingAppAsGuest);
    await this.postDependent();
  }

  /** Sends the dependent with the account id and shows the outcome; the reply's body is not read. */
  async postDependent(): Promise<void> {
    await accountRequest(accountRequestScreen(this, this.navigator, this.env, this.loaderKey, this.showAlert), {
      url: serviceUrl(this.env.settings, ADD_DEPENDENT_PATH),
      form: [
        ['name', this.enteredFirstName],
        ['last_name', this.enteredLastName],
        ['relation', this.enteredRelation],
        ['user_id', String(this.accountId)],
      ],
      loadingText: UiTexts.txtPleaseWait,
      decode: (json) => json,
      isSuccess: () => true,
      apply: () => undefined,
      httpErrorAlert: createDependentTexts.failed,
      hooks: {
        onReply: (response) => {
          if (response.status === 200 && this.mounted) this.showAlert(createDependentTexts.added);
        },
        onHttpError: (status) => logger.debug(`adding a dependent answered ${status}: Failed to load post`),
      },
    });
  }
}
