// Translation API v2 stand-in. Translations are deterministic: a handful of common UI words come from a
// small dictionary, anything else becomes "[<target>] " + text. Into "en", a marked text loses its
// marker and a dictionary word goes back to English; the source language is "detected" from either.
import type { StandinApp, StandinReply } from '../app';

/**
 * The route compares a lowercased target with this list, so entries must be lower case. They also
 * need exactly two letters, because the marker pattern in translateText reads back only "[xx] "
 * forms.
 */
export const LANGUAGE_CODES = ['en', 'af', 'de', 'fr', 'ru', 'tr', 'it', 'es', 'nl', 'uk', 'pl'] as const;
/**
 * Limits COLUMNS to supported targets, so a mistyped column code fails to compile. It does not
 * prove that every language has a column.
 */
type Foreign = Exclude<(typeof LANGUAGE_CODES)[number], 'en'>;

// Columns: de fr es it nl ru uk pl tr af
const WORDS: Record<string, string[]> = {
  Settings: ['Einstellungen', 'Paramètres', 'Ajustes', 'Impostazioni', 'Instellingen', 'Настройки', 'Налаштування', 'Ustawienia', 'Ayarlar', 'Instellings'],
  Login: ['Anmelden', 'Connexion', 'Iniciar sesión', 'Accedi', 'Inloggen', 'Вход', 'Вхід', 'Zaloguj', 'Giriş', 'Meld aan'],
  Logout: ['Abmelden', 'Déconnexion', 'Cerrar sesión', 'Esci', 'Uitloggen', 'Выход', 'Вихід', 'Wyloguj', 'Çıkış', 'Meld af'],
  Close: ['Schließen', 'Fermer', 'Cerrar', 'Chiudi', 'Sluiten', 'Закрыть', 'Закрити', 'Zamknij', 'Kapat', 'Maak toe'],
  Cancel: ['Abbrechen', 'Annuler', 'Cancelar', 'Annulla', 'Annuleren', 'Отмена', 'Скасувати', 'Anuluj', 'İptal', 'Kanselleer'],
  Select: ['Auswählen', 'Sélectionner', 'Seleccionar', 'Seleziona', 'Selecteren', 'Выбрать', 'Вибрати', 'Wybierz', 'Seç', 'Kies'],
  Submit: ['Absenden', 'Envoyer', 'Enviar', 'Invia', 'Verzenden', 'Отправить', 'Надіслати', 'Wyślij', 'Gönder', 'Dien in'],
  Password: ['Passwort', 'Mot de passe', 'Contraseña', 'Password', 'Wachtwoord', 'Пароль', 'Пароль', 'Hasło', 'Şifre', 'Wagwoord'],
  'Select Language': [
    'Sprache auswählen',
    'Choisir la langue',
    'Seleccionar idioma',
    'Seleziona la lingua',
    'Selecteer taal',
    'Выберите язык',
    'Виберіть мову',
    'Wybierz język',
    'Dil seçin',
    'Kies taal',
  ],
  'Please wait...': [
    'Bitte warten...',
    'Veuillez patienter...',
    'Espere por favor...',
    'Attendere prego...',
    'Even geduld...',
    'Пожалуйста, подождите...',
    'Будь ласка, зачекайте...',
    'Proszę czekać...',
    'Lütfen bekleyin...',
    'Wag asseblief...',
  ],
  'Alert!': ['Warnung!', 'Alerte !', '¡Alerta!', 'Avviso!', 'Waarschuwing!', 'Внимание!', 'Увага!', 'Uwaga!', 'Uyarı!', 'Waarskuwing!'],
  'Error!': ['Fehler!', 'Erreur !', '¡Error!', 'Errore!', 'Fout!', 'Ошибка!', 'Помилка!', 'Błąd!', 'Hata!', 'Fout!'],
  Yes: ['Ja', 'Oui', 'Sí', 'Sì', 'Ja', 'Да', 'Так', 'Tak', 'Evet', 'Ja'],
  No: ['Nein', 'Non', 'No', 'No', 'Nee', 'Нет', 'Ні', 'Nie', 'Hayır', 'Nee'],
  Minutes: ['Minuten', 'Minutes', 'Minutos', 'Minuti', 'Minuten', 'Минуты', 'Хвилини', 'Minuty', 'Dakika', 'Minute'],
  Seconds: ['Sekunden', 'Secondes', 'Segundos', 'Secondi', 'Seconden', 'Секунды', 'Секунди', 'Sekundy', 'Saniye', 'Sekondes'],
  Play: ['Abspielen', 'Lecture', 'Reproducir', 'Riproduci', 'Afspelen', 'Воспроизвести', 'Відтворити', 'Odtwórz', 'Oynat', 'Speel'],
  Pause: ['Pause', 'Pause', 'Pausa', 'Pausa', 'Pauze', 'Пауза', 'Пауза', 'Pauza', 'Duraklat', 'Pouse'],
  Share: ['Teilen', 'Partager', 'Compartir', 'Condividi', 'Delen', 'Поделиться', 'Поділитися', 'Udostępnij', 'Paylaş', 'Deel'],
  Information: ['Information', 'Information', 'Información', 'Informazioni', 'Informatie', 'Информация', 'Інформація', 'Informacja', 'Bilgi', 'Inligting'],
  Treatment: ['Behandlung', 'Traitement', 'Tratamiento', 'Trattamento', 'Behandeling', 'Лечение', 'Лікування', 'Zabieg', 'Tedavi', 'Behandeling'],
  Users: ['Benutzer', 'Utilisateurs', 'Usuarios', 'Utenti', 'Gebruikers', 'Пользователи', 'Користувачі', 'Użytkownicy', 'Kullanıcılar', 'Gebruikers'],
  Home: ['Startseite', 'Accueil', 'Inicio', 'Home', 'Start', 'Главная', 'Головна', 'Strona główna', 'Ana sayfa', 'Tuis'],
};
/**
 * Position links a language to its word in each WORDS row, in both directions, so this order must
 * match the rows and is not that of LANGUAGE_CODES. "uk" is index 6, which in the Login row is
 * "Вхід".
 */
const COLUMNS: Foreign[] = ['de', 'fr', 'es', 'it', 'nl', 'ru', 'uk', 'pl', 'tr', 'af'];

export interface Translation {
  translatedText: string;
  /**
   * Taken from the marker or the matched dictionary column when translating into English; "en" in
   * all other cases.
   */
  detectedSourceLanguage: string;
}

/** The stand-in's translation of one text into a supported target language. */
export function translateText(text: string, target: string): Translation {
  // Outer whitespace is set aside so that "Login " still finds the dictionary entry. The trailing
  // part is searched only after the leading part, so a text of nothing but blanks is not counted
  // twice.
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  const trail = /\s*$/.exec(text.slice(lead.length))?.[0] ?? '';
  const core = text.slice(lead.length, text.length - trail.length);
  const around = (t: string) => lead + t + trail;

  if (target === 'en') {
    // Undoes the marker form: "[de] Hello" gives "Hello" with "de" as the detected language. This
    // runs before the dictionary search, and [\s\S] lets the rest span several lines.
    const marked = /^\[([a-z]{2})\] ([\s\S]*)$/.exec(core);
    if (marked) return { translatedText: around(marked[2] ?? ''), detectedSourceLanguage: marked[1] ?? 'en' };
    for (const [english, row] of Object.entries(WORDS)) {
      // Words spelled as in English are skipped, otherwise "Password" would be detected as
      // Italian. When several languages share a word the first column wins: "Ja" is reported as
      // "de", although Dutch and Afrikaans have it too.
      const column = row.findIndex((word) => word === core && word !== english);
      if (column >= 0) return { translatedText: around(english), detectedSourceLanguage: COLUMNS[column] ?? 'en' };
    }
    // Text that is neither marked nor in the dictionary counts as English already and goes back
    // unchanged, outer whitespace included.
    return { translatedText: text, detectedSourceLanguage: 'en' };
  }
  // A target without a column gives -1, which finds no word and so leads to the marker form.
  const column = COLUMNS.indexOf(target as Foreign);
  // The lookup is exact and case-sensitive: "Login" into "de" gives "Anmelden", while "login"
  // gives "[de] login".
  const word = WORDS[core]?.[column];
  // The marker is put before the whole text with its whitespace, but a dictionary word gets the
  // original whitespace put back around it. The source is reported as "en" without looking at the
  // text.
  return { translatedText: word === undefined ? `[${target}] ${text}` : around(word), detectedSourceLanguage: 'en' };
}

/**
 * The code is used twice, as the HTTP status and inside the body, and the message is repeated in
 * the single errors entry.
 */
function apiError(code: number, status: string, reason: string, message: string): StandinReply {
  return { status: code, json: { error: { code, message, errors: [{ message, domain: 'global', reason }], status } } };
}

/**
 * The checks run in a fixed order: key, target present, target supported, texts present. A request
 * wrong in several ways gets only the first error.
 */
export function register(app: StandinApp): void {
  app.any('/language/translate/v2', (req, state) => {
    // A query parameter wins over a form field; the form is read only when the query gives null or
    // undefined.
    const value = (name: string) => req.query.get(name) ?? req.form.get(name);
    // The key as Google's REST APIs take it: the X-Goog-Api-Key header, or the "key" parameter.
    const header = req.headers['x-goog-api-key'];
    // A repeated header can arrive as an array, of which the first value counts. The header takes
    // precedence over the "key" parameter.
    const key = (Array.isArray(header) ? header[0] : header) ?? value('key');
    if (key !== state.translateKey) {
      return apiError(403, 'PERMISSION_DENIED', 'forbidden', 'The request is missing a valid API key.');
    }
    // Lowercasing accepts "DE" as "de". The next test rejects an empty target as well as a missing
    // one.
    const target = value('target')?.toLowerCase();
    if (!target) return apiError(400, 'INVALID_ARGUMENT', 'invalid', 'Missing required field target');
    // The cast widens the tuple to plain strings, since includes on the literal type would not
    // accept an arbitrary string.
    if (!(LANGUAGE_CODES as readonly string[]).includes(target)) {
      return apiError(400, 'INVALID_ARGUMENT', 'invalid', 'Invalid Value');
    }
    // Query texts come first, then the form's "q" fields in their order. Repeats are kept, because
    // the reply has one translation per text and position is what ties them together.
    const texts = [...req.query.getAll('q'), ...req.fields.filter(([name]) => name === 'q').map(([, v]) => v)];
    if (texts.length === 0) return apiError(400, 'INVALID_ARGUMENT', 'required', 'Required Text');
    return { json: { data: { translations: texts.map((q) => translateText(q, target)) } } };
  });
}
