import type { Settings } from '../config/settings';
import type { RequestSettings } from '../services/request';
import { LogData, LogFrequency, type LogResponse } from '../models/LogData';
import type { MailPort } from '../platform/mail';
import type { FilesPort, HostLookupPort, HttpPort } from '../platform/ports';
import { LOG_FILES_FOLDER, mailCopyPath } from '../services/logFiles';
import type { Preferences } from '../services/Preferences';
import { REQUEST_TIMEOUT_MS, serviceRequest, serviceUrl, usableCache, type RequestScreen } from '../services/request';
import type { SingleTone } from '../singleton';
import type { AppDialogs } from '../ui/appDialogs';
import { newLoaderKey } from '../ui/loading';
import type { Navigator } from '../ui/navigator';
import { NoticeScreenState } from '../ui/NoticeScreenState';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';

export const GET_TREATMENTS_PATH = '/healthapi/index.php/treatmentapi/gettreatments';
export const TREATMENT_LOG_PATH = '/api_ci/index.php/Api_controller/treatment_log?id=';
/** Preference key of the cached list reply. */
export const TREATMENT_LOG_CACHE_KEY = 'treatmentLog';
/** Preference key prefix of a run's log text ("logData" + id). */
export const LOG_DATA_PREFIX = 'logData';
export { LOG_FILES_FOLDER };
/** What the log file of a run without log text holds. */
export const NO_LOG_DATA_TEXT = 'No log data for this treatment';
export const LOG_MAIL_SUBJECT = 'Log file';

export const logsTexts = {
  title: 'Treatment Logs',
  loading: 'Loading...',
  searchHint: 'Search...',
  durationRan: 'Duration ran:',
  sendLog: 'Send Log',
  userPrefix: 'User: ',
  quickTreatment: 'Quick Treatment',
  publicTreatment: 'Public Treatment',
  /** Send Log in a browser that saved the file and opened the mail app without it. */
  attachDownloadedFile: 'The log file has been downloaded. Please attach it to the e-mail.',
} as const;

const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** Whether a record id may become part of a preference key, a file name and an address. */
export function isSafeLogId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.length <= 64 && SAFE_ID.test(id);
}

const MAX_BASE_NAME = 80;

/**
 * A file base name made from a treatment name: line breaks become blanks, every character other than
 * letters, digits, blanks and . _ - ( ) , & ' is dropped, blanks are collapsed, and leading or trailing dots
 * and blanks go (so no name is "." or ".." or hidden). Empty after that: "Treatment log".
 */
export function safeFileBaseName(name: string | null | undefined): string {
  let s = (name ?? '').replace(/[\r\n\u2028\u2029]+/g, ' ');
  s = s.replace(/[^\p{L}\p{M}\p{N} ._\-(),&']/gu, '');
  s = s
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  const chars = Array.from(s);
  if (chars.length > MAX_BASE_NAME)
    s = chars
      .slice(0, MAX_BASE_NAME)
      .join('')
      .replace(/[.\s]+$/, '');
  return s === '' ? 'Treatment log' : s;
}

/** The mail copy's file name: the treatment name, made safe, + ".txt". */
export function mailCopyName(treatmentName: string | null | undefined): string {
  return `${safeFileBaseName(treatmentName)}.txt`;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The mail's HTML body: date + "-" + time + ", " + the treatment name, each value escaped. */
export function logMailBody(record: LogResponse): string {
  return `${escapeHtml(record.date ?? '')}-${escapeHtml(record.time ?? '')}, ${escapeHtml(record.treatment_name ?? '')}`;
}

/** The run's log-text address; the id is percent-encoded. */
export function treatmentLogUrl(settings: Pick<Settings, 'serviceBaseUrl'>, id: string): string {
  return serviceUrl(settings, TREATMENT_LOG_PATH + encodeURIComponent(id));
}

/** How one Send Log tap ended. */
export type SendLogOutcome =
  /** The id cannot be used; the error alert was shown. */
  | 'refused'
  /** The log text could not be fetched (its alert was shown). */
  | 'notFetched'
  /** A run without log text: its file now says so; no mail this time. */
  | 'emptyLog'
  /** The log file was written and mailed to the report recipient. */
  | 'mailedNew'
  /** The existing log file was mailed to the second recipient list. */
  | 'mailedAgain'
  /** A file or mail step failed (printed only). */
  | 'failed';

/** The label of a full row: a translated part and the dependent's name, which is shown as it is. */
export interface RowLabel {
  translated: string;
  /** The dependent's name (empty when none); never sent to the translation service. */
  name: string;
}

export interface LogsPorts {
  http: HttpPort;
  hostLookup: HostLookupPort;
  files: FilesPort;
  /** The e-mail composer; without one, Send Log stops after making the mail copy. */
  mail?: MailPort;
}

export interface LogsPageDeps {
  /** The page's navigator; the loading dialog and the alerts go on the app's main navigator above it. */
  navigator: Navigator;
  /** The settings in force: the service's address and the recipients of a mailed log. */
  settings: RequestSettings & Pick<Settings, 'logMailRecipients' | 'logMailResendRecipients'>;
  prefs: Preferences;
  ports: LogsPorts;
  /** The dialogs of its requests (loading dialog, time-out warning). */
  dialogs: AppDialogs;
  /** The app-wide state, which shows the time-out warning one at a time. */
  app: Pick<SingleTone, 'showDialogBoxTimeout'>;
  /** The page's alert box ("Alert!", the text, "Close"). */
  showAlert: (text: string) => void;
}

class MissingLogText extends Error {
  constructor() {
    super('log-text reply without a log text');
    this.name = 'MissingLogText';
  }
}

/** The same HTTP port with fixed headers on every request. */
function withHeaders(http: HttpPort, headers: Record<string, string>): HttpPort {
  return {
    request: (req) => http.request({ ...req, headers: { ...headers, ...req.headers } }),
    download: (url, dest, opts) => http.download(url, dest, opts),
  };
}

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;
const FORM_JSON_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' } as const;

/**
 * The run-log list's logic: the list from the cache and the service, the search, and Send Log, which
 * fetches a run's log text once, keeps it in the store and in a file, and mails a copy of the file.
 */
export class LogsPageState extends NoticeScreenState {
  allLogs: LogResponse[] = [];
  searchResults: LogResponse[] = [];
  /** The stored "userId" as decimal text; null for a guest. */
  userIdText: string | null = null;
  /** The app-bar action: 'search' or 'close'. */
  actionIcon: 'search' | 'close' = 'search';
  /** The app-bar title: the translated title, the search field, or the untranslated title after a search. */
  appBarTitle: 'translated' | 'searchField' | 'plain' = 'translated';
  /** The search field's text. */
  searchText = '';
  readonly loadingKey = newLoaderKey('TreatmentLogs');

  constructor(private readonly deps: LogsPageDeps) {
    super();
  }

  override initState(): void {
    this.userName();
    void this.getTreatmentLogs();
  }

  /** Reads the stored user id. */
  userName(): void {
    const id = this.deps.prefs.getInt('userId');
    this.userIdText = id === null ? null : String(id);
  }

  private requestScreen(http: HttpPort): RequestScreen {
    return {
      ports: { http, hostLookup: this.deps.ports.hostLookup },
      settings: this.deps.settings,
      prefs: this.deps.prefs,
      navigator: this.deps.navigator,
      dialogs: this.deps.dialogs,
      timeoutWarning: this.deps.app,
      loaderKey: this.loadingKey,
      isOnScreen: () => this.mounted,
      showAlert: (text) => this.deps.showAlert(text),
    };
  }

  private alert(text: string): void {
    if (this.mounted) this.deps.showAlert(text);
  }

  private show(records: LogResponse[]): void {
    this.setState(() => {
      this.allLogs = records;
    });
  }

  /**
   * Loads the list: a usable cache is shown at once and refreshed without probe or loading dialog;
   * otherwise the service is asked in the foreground. A guest has no list: nothing is sent. Completes
   * with the parsed reply of a good answer from the service, else null.
   */
  async getTreatmentLogs(): Promise<LogData | null> {
    const userId = this.userIdText;
    if (userId === null) {
      logger.debug('run-log list: no stored user, nothing to ask for');
      return null;
    }
    const cached = this.deps.prefs.getString(TREATMENT_LOG_CACHE_KEY);
    const headers = cached === null ? FORM_HEADERS : FORM_JSON_HEADERS;
    const result = await serviceRequest<LogData>(this.requestScreen(withHeaders(this.deps.ports.http, headers)), {
      url: serviceUrl(this.deps.settings, GET_TREATMENTS_PATH),
      form: [['user_id', userId]],
      decode: (json) => LogData.fromJson(json),
      isSuccess: () => true,
      apply: (model, source) => {
        const records = model.response ?? [];
        // A foreground reply with an empty list leaves the page as it was; a cached list is shown as it is.
        if (source === 'network' && records.length === 0) return;
        this.show(records);
      },
      probeFailureIsOffline: true,
      loadingText: logsTexts.loading,
      catchAllAlert: UiTexts.txtInternetNotConnected,
      cacheKey: TREATMENT_LOG_CACHE_KEY,
      refresh: {
        timeoutMs: REQUEST_TIMEOUT_MS,
        onData: (model) => this.show(model.response ?? []),
        onFailure: (outcome) => {
          if (outcome.kind === 'httpError') this.alert(UiTexts.txtSomeErrorApi);
        },
      },
      hooks: {
        onReply: (response) => logger.debug(`run-log list answered ${response.status}`),
        onHttpError: () => this.alert(UiTexts.txtInternetNotConnected),
      },
    });
    if (result.kind === 'applied' && result.source === 'network') return result.model;
    if (result.refresh) {
      const refreshed = await result.refresh;
      return refreshed.kind === 'applied' ? refreshed.model : null;
    }
    return null;
  }

  /** Whether a cached list is there to show (more than 4 characters). */
  hasUsableCache(): boolean {
    return usableCache(this.deps.prefs.getString(TREATMENT_LOG_CACHE_KEY));
  }

  // ---- search ---------------------------------------------------------------------------------

  /** The search icon: the title becomes the search field. */
  openSearch(): void {
    this.setState(() => {
      this.actionIcon = 'close';
      this.appBarTitle = 'searchField';
    });
  }

  /** Puts the records whose user name, treatment name or date holds the text (any case) into the results. */
  searchOperation(text: string): void {
    const needle = text.toLowerCase();
    const found =
      text === ''
        ? [...this.allLogs]
        : this.allLogs.filter((r) => [r.user_name, r.treatment_name, r.date].some((v) => (v ?? '').toLowerCase().includes(needle)));
    this.setState(() => {
      this.searchResults = found;
    });
  }

  /** A change of the search field's text. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.searchOperation(text);
  }

  /** The close icon: back to the search icon, the plain title, and an empty field (which lists every record). */
  _handleSearchEnd(): void {
    this.setState(() => {
      this.actionIcon = 'search';
      this.appBarTitle = 'plain';
    });
    this.setSearchText('');
  }

  /** Search rows while the last search found something, else full rows. */
  get rowsMode(): 'search' | 'full' {
    return this.searchResults.length > 0 ? 'search' : 'full';
  }

  /** The records on show, in list order. */
  get shownLogs(): LogResponse[] {
    return this.rowsMode === 'search' ? this.searchResults : this.allLogs;
  }

  /** A full row's label: "User: " and the dependent, or the kind of treatment when there is no dependent. */
  getUserNameString(record: LogResponse): RowLabel {
    const dependent = record.dependent ?? '';
    if (dependent === '' || dependent.includes('N/A')) {
      const quick = (record.treatment_name ?? '').includes('(');
      return { translated: quick ? logsTexts.quickTreatment : logsTexts.publicTreatment, name: '' };
    }
    return { translated: logsTexts.userPrefix, name: dependent };
  }

  // ---- Send Log -------------------------------------------------------------------------------

  /**
   * Send Log: the first tap fetches the log text and stores it; with the text stored, the log file is
   * written (or, for a run without log text, marked so) and a copy mailed to the report recipient; a tap
   * that finds the file mails it again to the second recipient list.
   */
  async downloadOrSendSavedLog(record: LogResponse, fetched = false): Promise<SendLogOutcome> {
    const id = record.id;
    if (!isSafeLogId(id)) {
      logger.warn('run log with an unusable id refused');
      this.alert(UiTexts.txtSomeErrorApi);
      return 'refused';
    }
    const stored = this.deps.prefs.getString(LOG_DATA_PREFIX + id);
    if (stored === null) {
      if (fetched) return 'notFetched';
      const reply = await this.getDataFirst(record);
      return reply ? this.downloadOrSendSavedLog(record, true) : 'notFetched';
    }
    const files = this.deps.ports.files;
    try {
      const folder = `${await files.documentsDirectory()}/${LOG_FILES_FOLDER}`;
      const logFile = `${folder}/${LOG_DATA_PREFIX}${id}.txt`;
      if (await files.exists(logFile)) {
        await this.mailLog(record, logFile, this.deps.settings.logMailResendRecipients);
        return 'mailedAgain';
      }
      // The folder is made first, so that even the note of an empty log is written and can be mailed later.
      await files.mkdir(folder);
      if (stored.length < 2) {
        await files.writeText(logFile, NO_LOG_DATA_TEXT);
        return 'emptyLog';
      }
      try {
        await files.writeText(logFile, stored);
      } catch (e) {
        logger.warn('Error: log file not written', e);
      }
      await this.mailLog(record, logFile, this.deps.settings.logMailRecipients);
      return 'mailedNew';
    } catch (e) {
      logger.warn('Send Log failed', e);
      return 'failed';
    }
  }

  /** Copies the log file into the temporary directory and opens the composer with that copy. */
  private async mailLog(record: LogResponse, logFile: string, to: readonly string[]): Promise<void> {
    const files = this.deps.ports.files;
    const name = mailCopyName(record.treatment_name);
    const copy = await mailCopyPath(files, name);
    await files.writeBytes(copy, await files.readBytes(logFile));
    const mail = this.deps.ports.mail;
    if (!mail) {
      logger.warn('no e-mail composer on this platform');
      return;
    }
    try {
      const outcome = await mail.compose({
        to: [...to],
        cc: [],
        bcc: [],
        subject: LOG_MAIL_SUBJECT,
        body: logMailBody(record),
        isHtml: true,
        attachments: [{ path: copy, name, mimeType: 'text/plain' }],
      });
      // The mail app opened without the file (a desktop browser saved it as a download): say what to do.
      if (outcome === 'downloaded') this.showNotice(logsTexts.attachDownloadedFile);
    } catch (e) {
      logger.warn('e-mail composer failed', e);
    }
  }

  /** Fetches a run's log text and stores it under "logData" + id; completes with the parsed reply. */
  async getDataFirst(record: LogResponse): Promise<LogFrequency | null> {
    const id = record.id;
    if (!isSafeLogId(id)) return null;
    const result = await serviceRequest<LogFrequency>(this.requestScreen(this.deps.ports.http), {
      method: 'GET',
      url: treatmentLogUrl(this.deps.settings, id),
      decode: (json) => LogFrequency.fromJson(json),
      isSuccess: (model) => model.status === 'OK',
      apply: async (model) => {
        const text = model.response?.logStream;
        if (text === null || text === undefined) throw new MissingLogText();
        await this.deps.prefs.setString(LOG_DATA_PREFIX + id, text);
      },
      probeFailureIsOffline: true,
      loadingText: logsTexts.loading,
      catchAllAlert: UiTexts.txtInternetNotConnected,
      statusFalseAlert: UiTexts.txtSomeErrorApi,
      hooks: {
        onReply: (response) => logger.debug(`run-log text answered ${response.status}`),
        onHttpError: () => this.alert(UiTexts.txtInternetNotConnected),
      },
    });
    return result.kind === 'applied' ? result.model : null;
  }
}
