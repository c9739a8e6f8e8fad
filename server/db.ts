// SQLite storage: a file for `npm start`, ":memory:" for tests. The schema is development data:
// a database written by an older schema version is dropped and seeded again.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Raise this with each change to TABLES. openDb compares it with the number stored in the
 * database, so without a new number an existing file keeps its old tables. Raising it also
 * discards all data in that file.
 */
const SCHEMA_VERSION = 4;

/**
 * Plain CREATE statements without IF NOT EXISTS, so they must run on a database with no tables
 * left. No foreign keys are declared: columns such as user_id are links that the calling code has
 * to keep. The composite keys carry rules of their own: one code per account and purpose, one
 * weight per user and day. SQLite allows many NULLs in a UNIQUE column, so users may lack a phone
 * or an email. meal_items_day serves lookups by user and date.
 */
const TABLES = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT,
  avatar TEXT,
  language TEXT,
  ai_count INTEGER NOT NULL DEFAULT 0,
  fix_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires INTEGER NOT NULL,
  device_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE used_refresh (hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, used_at INTEGER NOT NULL);
CREATE TABLE codes (
  account TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account, purpose)
);
CREATE TABLE goals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  goal_type INTEGER NOT NULL,
  gender INTEGER NOT NULL,
  birth_year INTEGER NOT NULL,
  height_cm REAL NOT NULL,
  activity_level INTEGER NOT NULL,
  start_weight REAL NOT NULL,
  weekly_rate REAL NOT NULL,
  target_weight REAL NOT NULL,
  water_goal INTEGER NOT NULL,
  bmr INTEGER NOT NULL,
  tdee INTEGER NOT NULL,
  target_calorie INTEGER NOT NULL,
  protein_g REAL NOT NULL,
  carb_g REAL NOT NULL,
  fat_g REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE meal_items (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  log_date TEXT NOT NULL,
  meal_type INTEGER NOT NULL,
  food_id TEXT,
  food_name TEXT,
  grams REAL NOT NULL,
  kcal100 REAL NOT NULL,
  protein100 REAL NOT NULL,
  carb100 REAL NOT NULL,
  fat100 REAL NOT NULL,
  source INTEGER,
  confidence REAL,
  image_url TEXT,
  data_source INTEGER,
  meal_time TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX meal_items_day ON meal_items (user_id, log_date);
CREATE TABLE water_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  log_date TEXT NOT NULL,
  amount_ml INTEGER NOT NULL,
  cup_size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE weights (
  user_id TEXT NOT NULL,
  log_date TEXT NOT NULL,
  weight_kg REAL NOT NULL,
  record_time TEXT,
  source INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, log_date)
);
CREATE TABLE recipes (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  name_en TEXT,
  items_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE uploads (
  image_key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  scene TEXT NOT NULL,
  max_size INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  stored INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE files (
  path TEXT PRIMARY KEY,
  user_id TEXT,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE tasks (
  user_id TEXT NOT NULL,
  task_id TEXT NOT NULL,
  image_key TEXT NOT NULL,
  meal_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  polls INTEGER NOT NULL DEFAULT 0,
  scenario_json TEXT NOT NULL,
  items_json TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_id)
);
CREATE TABLE chat_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  title TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id TEXT NOT NULL,
  role INTEGER NOT NULL,
  content TEXT NOT NULL,
  image_key TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  title_zh TEXT NOT NULL,
  title_en TEXT NOT NULL,
  content_zh TEXT NOT NULL,
  content_en TEXT NOT NULL,
  image_url TEXT,
  create_time TEXT NOT NULL
);
CREATE TABLE announcement_reads (user_id TEXT NOT NULL, announcement_id INTEGER NOT NULL, PRIMARY KEY (user_id, announcement_id));
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  report_type TEXT NOT NULL,
  reason TEXT NOT NULL,
  evidence_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE exports (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, file_path TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE avatar_reviews (user_id TEXT PRIMARY KEY, url TEXT NOT NULL, ready_at INTEGER NOT NULL);
`;

/**
 * Must name each table created in TABLES, because clearAll empties only what is listed here. The
 * names go straight into SQL text, so keep them plain identifiers.
 */
const TABLE_NAMES = [
  'users',
  'sessions',
  'used_refresh',
  'codes',
  'goals',
  'meal_items',
  'water_logs',
  'weights',
  'recipes',
  'uploads',
  'files',
  'tasks',
  'chat_sessions',
  'chat_messages',
  'announcements',
  'announcement_reads',
  'feedback',
  'exports',
  'avatar_reviews',
];

/**
 * Opens the database and makes sure it has the current schema before anyone gets the handle. A
 * file with the right version is returned with its data untouched.
 */
export function openDb(path: string): Db {
  // SQLite creates a missing file but not a missing folder. An in-memory database needs neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // better-sqlite3 switches foreign key checks on by default. With them off, tables can be dropped
  // or emptied in any order.
  db.pragma('foreign_keys = OFF');
  // A new database reports 0, which differs from the schema version, so first-time creation takes
  // the same path as an upgrade.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    dropAll(db);
    db.exec(TABLES);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  return db;
}

/**
 * Reads the names from the database itself and not from TABLE_NAMES, since an older schema may
 * hold tables that are no longer listed. SQLite's own sqlite_ tables can't be dropped and are
 * skipped; indexes go with their tables.
 */
function dropAll(db: Db): void {
  const rows = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as {
    name: string;
  }[];
  // The names were all fetched beforehand, because a table can't be dropped while a query is still
  // being stepped through. Doubling the quotes keeps an unusual name one valid identifier.
  for (const r of rows) db.exec(`DROP TABLE IF EXISTS "${r.name.replace(/"/g, '""')}"`);
}

/** Empties every table (the development reset). */
export function clearAll(db: Db): void {
  // transaction returns a function, which the trailing parentheses call at once. Either all tables
  // are emptied or, on an error, none.
  db.transaction(() => {
    for (const t of TABLE_NAMES) db.exec(`DELETE FROM ${t}`);
    // This table holds the AUTOINCREMENT counters; clearing it makes new ids start from 1 again,
    // as in a new database.
    db.exec(`DELETE FROM sqlite_sequence`);
  })();
}

/**
 * Looks at users alone, so rows left in other tables don't count.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}
