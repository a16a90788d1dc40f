// Accounts: log-in, password retrieval, registration and adding dependents, plus the maker's terms page
// that the welcome page opens in its web view.
//
// Passwords are kept only as salted scrypt hashes. The seeded demo accounts (README) are hashed from the
// seed on first use; a new account gets the service's default password (STANDIN_NEW_ACCOUNT_PASSWORD),
// also stored hashed. Password retrieval answers alike for every address, so it tells nobody which
// addresses have an account.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { requireSecret, type StandinApp, type StandinReply, type StandinRequest } from '../app';
import type { SeedData, SeedUser } from '../seed';
import type { StandinState } from '../state';

export const LOGIN_PATH = '/wp-json/myplugin/v1/login';
export const CREDS_RETRIEVAL_PATH = '/healthapi/index.php/userapi/credsretrieval';
export const ADD_DEPENDENT_PATH = '/healthapi/index.php/userapi/adddependent';
export const REGISTRATION_PATH = '/healthapi/index.php/userapi/registration';
export const TERMS_PATH = '/terms/';

/** The password every new account starts with; the app shows it in its registration message. */
export function newAccountPassword(): string {
  // With || a variable that is unset, empty or only spaces falls back to the default; ?? would let
  // the empty text through. The value is read on each call, but an account keeps the hash of
  // whatever was set when it registered.
  return process.env.STANDIN_NEW_ACCOUNT_PASSWORD?.trim() || '246810';
}

interface Credential {
  salt: Buffer;
  hash: Buffer;
}

/**
 * Without a salt argument each call draws a new one, so equal passwords get different hashes.
 * Checking and storing both go through here, which keeps the hash length and the cost setting
 * equal; a change to either makes hashes already stored unmatchable.
 */
function hashPassword(password: string, salt: Buffer = randomBytes(16)): Credential {
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}

function matches(password: string, credential: Credential): boolean {
  // The password can only be checked by hashing it again with the stored salt. timingSafeEqual
  // throws when the lengths differ; both sides are 32 bytes.
  return timingSafeEqual(hashPassword(password, credential.salt).hash, credential.hash);
}

// Credentials per seeded data set: a reset brings a new data set and with it the seeded accounts again.
const credentialStores = new WeakMap<SeedData, Map<number, Credential>>();

/**
 * Builds the store the first time a data set is used and returns the same map afterwards, so
 * hashes added by registration stay as long as that data set does. The map is keyed by the data
 * object itself, so replacing the object starts a new store.
 */
function credentials(data: SeedData): Map<number, Credential> {
  let store = credentialStores.get(data);
  if (!store) {
    store = new Map();
    for (const user of data.users) {
      // An empty password marks an account whose hash is set elsewhere. Hashing it here would let
      // that account log in with an empty password.
      if (user.password !== '') store.set(user.user_id, hashPassword(user.password));
    }
    credentialStores.set(data, store);
  }
  return store;
}

const LOGIN_REFUSED = { status: false, status_message: 'Invalid username or password', data: { user_id: 0, username: '' } };

function findLoginUser(data: SeedData, name: string): SeedUser | undefined {
  const lower = name.toLowerCase();
  return data.users.find((u) => u.username === name || u.email.toLowerCase() === lower);
}

function login(req: StandinRequest, state: StandinState): StandinReply {
  // The shared value is checked before any account data is looked at; a returned reply means
  // refused and ends the request.
  const refused = requireSecret(req);
  if (refused) return refused;
  const name = req.form.get('username') ?? '';
  const password = req.form.get('password') ?? '';
  const user = req.form.get('request') === 'login' ? findLoginUser(state.data, name) : undefined;
  const credential = user ? credentials(state.data).get(user.user_id) : undefined;
  // An unknown name, an account without a credential and a wrong password end in the same reply,
  // so the text does not tell which of them it was.
  if (!user || !credential || !matches(password, credential)) return { json: LOGIN_REFUSED };
  return { json: { status: true, status_message: 'Login successful', data: { user_id: user.user_id, username: user.username } } };
}

/**
 * Takes neither the request nor the state, so the reply cannot come to depend on the address sent.
 */
function credsRetrieval(): StandinReply {
  return {
    json: {
      status: true,
      status_message: 'If this address belongs to an account, its login details are on their way.',
      data: { user_id: 0, username: '' },
    },
  };
}

const USERNAME_RULE = /^[A-Za-z0-9]+$/;
/**
 * Checks the shape only: one @, no white space, and a dot with text on both sides after the @.
 * 'a@b' fails.
 */
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function registration(req: StandinRequest, state: StandinState): StandinReply {
  const name = req.form.get('display_name') ?? '';
  const email = req.form.get('user_email') ?? '';
  // Refusals go out without an error status; the caller has to read the status field. The name is
  // sent back as entered, with an empty ID.
  const refuse = (message: string): StandinReply => ({ json: { status: 'FAIL', message, response: { ID: '', display_name: name } } });
  if (!USERNAME_RULE.test(name)) return refuse('Only numbers and letters are allowed in a user name');
  if (!EMAIL_RULE.test(email)) return refuse('Invalid email address');
  const users = state.data.users;
  // Names are compared without case here although log-in compares them exactly, so 'DEMO' cannot
  // be registered beside 'demo'.
  if (users.some((u) => u.username.toLowerCase() === name.toLowerCase())) return refuse('Username already exists');
  if (users.some((u) => u.email.toLowerCase() === email.toLowerCase())) return refuse('Email already registered');
  // The 0 covers an empty list, where Math.max would otherwise return -Infinity. With 43 as the
  // highest id the new one is 44.
  const id = Math.max(0, ...users.map((u) => u.user_id)) + 1;
  // The account keeps no clear-text password; its hash lives in the credential store.
  users.push({ user_id: id, username: name, password: '', email, display_name: name });
  // This must set the hash explicitly: if the store is first built by this very call, the new user
  // is already in the list but is skipped for its empty password.
  credentials(state.data).set(id, hashPassword(newAccountPassword()));
  return { json: { status: 'OK', message: 'User registered successfully', response: { ID: String(id), display_name: name } } };
}

function addDependent(req: StandinRequest, state: StandinState): StandinReply {
  const first = (req.form.get('name') ?? '').trim();
  const last = (req.form.get('last_name') ?? '').trim();
  const relation = (req.form.get('relation') ?? '').trim();
  const userId = req.form.get('user_id') ?? '';
  // Ids are compared as text after the digits check, so '042' passes the pattern but matches no
  // account.
  const owner = /^\d+$/.test(userId) ? state.data.users.find((u) => String(u.user_id) === userId) : undefined;
  if (!owner) return { status: 404, json: { status: false, status_message: 'Unknown account' } };
  if (first === '' || last === '' || relation === '')
    return { status: 400, json: { status: false, status_message: 'Name, last name and relation are required' } };
  // Ids are unique across all accounts, so every list is gathered. Values that do not parse are
  // dropped, since one NaN would make the maximum NaN. With no ids at all the first dependent gets
  // 101.
  const allIds = Object.values(state.data.dependents)
    .flat()
    .map((d) => Number.parseInt(d.id, 10))
    .filter(Number.isFinite);
  const id = String(Math.max(100, ...allIds) + 1);
  // An account without dependents has no list yet; ??= stores the new array in the state, so the
  // push is kept. The relation is required and returned but not stored.
  const list = (state.data.dependents[userId] ??= []);
  list.push({ name: `${first} ${last}`, id });
  return { json: { status: true, status_message: 'Dependent added', data: { id, name: `${first} ${last}`, relation } } };
}

const TERMS_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms &amp; Conditions</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.45;color:#222}h1{font-size:22px}h2{font-size:17px;margin-top:20px}</style>
</head><body>
<h1>Terms &amp; Conditions</h1>
<p>By using the Brightfield app and the Solandra unit you agree to these terms. Please read them carefully.</p>
<h2>Use of the app</h2>
<p>The app is provided to owners of a Solandra unit. You may not copy, modify or redistribute it.</p>
<h2>Your account</h2>
<p>Keep your login details to yourself. You are responsible for what is done with your account.</p>
<h2>Health information</h2>
<p>The programs are offered for general well-being. They do not replace the advice of a physician.</p>
<h2>Changes</h2>
<p>These terms may change from time to time; the current version is always on this page.</p>
<h2>Contact us</h2>
<p>Questions about these terms: support@brightfield.test</p>
</body></html>
`;

export function register(app: StandinApp): void {
  app.post(LOGIN_PATH, login, { failure: LOGIN_REFUSED });
  app.post(CREDS_RETRIEVAL_PATH, credsRetrieval);
  app.post(REGISTRATION_PATH, registration, { failure: { status: 'FAIL', message: 'Failed', response: { ID: '', display_name: '' } } });
  app.post(ADD_DEPENDENT_PATH, addDependent);
  app.get(TERMS_PATH, () => ({ text: TERMS_HTML, contentType: 'text/html; charset=utf-8' }));
}
