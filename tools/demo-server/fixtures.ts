// Loads the demo sign-ins: one fixture file per sign-in, plus the generated large ones.
// The files are read with lossless-json so that 15.0 stays 15.0 on the wire.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'lossless-json';

import { bigDemoBundles } from './generate';
import {
  type DemoBundle,
  type DemoClient,
  type DemoFamily,
  type DemoScheme,
  type DemoUser,
  type JsonObject,
  DASHBOARD_TOTAL_KEYS,
  isJsonObject,
  MEMBER_TOTAL_KEYS,
  REPORT_SUMMARY_KEYS,
  SCHEME_KEYS,
  TRANSACTION_KEYS,
} from './portfolio';

const FIXTURE_DIR = join(__dirname, 'fixtures');

/**
 * Clients of all the bundles share one map keyed by client identifier, which is why loadDemoData
 * refuses duplicates across files as well as within one.
 */
export interface DemoData {
  users: DemoUser[];
  clients: Map<string, DemoClient>;
  /** By the head's client identifier. */
  families: Map<string, DemoFamily>;
}

class FixtureError extends Error {}

/**
 * The `where` path grows as the readers go down, so a failure names the exact spot, for example
 * "x.json: clients[0].schemes[2].report: expected an object".
 */
function object(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new FixtureError(`${where}: expected an object`);
  return value;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new FixtureError(`${where}: expected a list`);
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new FixtureError(`${where}: expected a text`);
  return value;
}

/**
 * Checks that the keys are present, not what they hold: a key set to null passes. The same object
 * comes back, so keys beyond the list stay in it.
 */
function withKeys(value: unknown, keys: readonly string[], where: string): JsonObject {
  const o = object(value, where);
  const missing = keys.filter((k) => !(k in o));
  if (missing.length > 0) throw new FixtureError(`${where}: missing ${missing.join(', ')}`);
  return o;
}

function readUser(value: unknown, where: string): DemoUser {
  const u = object(value, where);
  // A missing field reads as undefined and fails here like a wrong type. Identifiers written as
  // bare numbers fail too, since the parser turns those into LosslessNumber objects; they must be
  // quoted in the file.
  const t = (key: string) => text(u[key], `${where}.${key}`);
  const user: DemoUser = {
    userId: t('user_id'),
    uname: t('uname'),
    password: t('pass'),
    email: t('email'),
    phone: t('phone'),
    clientId: t('clientID'),
    accessRights: t('access_rights'),
    loginType: t('LoginType'),
    colorLight: t('colorLight'),
    colorDark: t('colorDark'),
    kind: t('kind'),
  };
  // The report detail is split at "_", so identifiers must not hold one.
  if (user.userId.includes('_') || user.clientId.includes('_')) {
    throw new FixtureError(`${where}: identifiers must not contain "_"`);
  }
  return user;
}

/**
 * The report and the scheme fields are checked for their keys and then passed on as parsed, so the
 * number forms in the file reach the answers unchanged.
 */
function readScheme(value: unknown, where: string): DemoScheme {
  const s = object(value, where);
  const report = withKeys(s.report, ['Summary', 'Data'], `${where}.report`);
  withKeys(report.Summary, REPORT_SUMMARY_KEYS, `${where}.report.Summary`);
  list(report.Data, `${where}.report.Data`).forEach((t, i) =>
    withKeys(t, TRANSACTION_KEYS, `${where}.report.Data[${i}]`),
  );
  return { fields: withKeys(s.scheme, SCHEME_KEYS, `${where}.scheme`), report };
}

function readClient(value: unknown, where: string): DemoClient {
  const c = object(value, where);
  const summary = withKeys(c.InvestmentSummary, DASHBOARD_TOTAL_KEYS, `${where}.InvestmentSummary`);
  // The list must be there, but its entries are not looked into.
  list(summary.Category_Summary, `${where}.InvestmentSummary.Category_Summary`);
  const clientId = text(c.clientID, `${where}.clientID`);
  if (clientId.includes('_')) throw new FixtureError(`${where}: identifiers must not contain "_"`);
  return {
    clientId,
    clientName: text(c.clientName, `${where}.clientName`),
    clientEmail1: text(c.clientEmail1, `${where}.clientEmail1`),
    total: withKeys(c.Total, MEMBER_TOTAL_KEYS, `${where}.Total`),
    summary,
    schemes: list(c.schemes, `${where}.schemes`).map((s, i) =>
      readScheme(s, `${where}.schemes[${i}]`),
    ),
  };
}

/**
 * A sign-in without a family gives null, which loadDemoData takes as nothing to register. The
 * category entries are cast to their type without a check, while the members must be texts.
 */
function readFamily(value: unknown, where: string): DemoFamily | null {
  if (value === null) return null;
  const f = object(value, where);
  return {
    members: list(f.members, `${where}.members`).map((m, i) => text(m, `${where}.members[${i}]`)),
    category: list(f.Category, `${where}.Category`) as DemoFamily['category'],
    total: withKeys(f.Total, DASHBOARD_TOTAL_KEYS, `${where}.Total`),
  };
}

function readFixture(source: string, name: string): DemoBundle {
  // Numbers stay LosslessNumber objects from here on. A `family` key that is absent counts the
  // same as one set to null.
  const root = object(parse(source), name);
  return {
    user: readUser(root.user, `${name}: user`),
    clients: list(root.clients, `${name}: clients`).map((c, i) =>
      readClient(c, `${name}: clients[${i}]`),
    ),
    family: readFamily(root.family ?? null, `${name}: family`),
  };
}

function loadFixtureBundles(dir = FIXTURE_DIR): DemoBundle[] {
  // Sorting by name fixes the order of the users, and which file is blamed for a clash, whatever
  // order the directory lists them in.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => readFixture(readFileSync(join(dir, f), 'utf8'), f));
}

function unique<T>(seen: Set<T>, value: T, what: string): void {
  if (seen.has(value)) throw new FixtureError(`duplicate ${what} ${String(value)}`);
  seen.add(value);
}

/** Every demo sign-in, checked for clashes between the files. */
export function loadDemoData(dir = FIXTURE_DIR): DemoData {
  // The generated sign-ins come last, so a fixture that takes one of their usernames or
  // identifiers makes the generated one fail as the duplicate.
  const bundles = [...loadFixtureBundles(dir), ...bigDemoBundles()];
  const clients = new Map<string, DemoClient>();
  const families = new Map<string, DemoFamily>();
  const unames = new Set<string>();
  const userIds = new Set<string>();
  for (const { user, clients: own, family } of bundles) {
    unique(unames, user.uname, 'username');
    unique(userIds, user.userId, 'user_id');
    // The clients go into the map before the sign-in's own client is looked up there, so this loop
    // has to stay ahead of that check.
    for (const client of own) {
      if (clients.has(client.clientId))
        throw new FixtureError(`duplicate client ${client.clientId}`);
      clients.set(client.clientId, client);
    }
    if (!clients.has(user.clientId)) {
      throw new FixtureError(`${user.uname}: client ${user.clientId} is not in its file`);
    }
    if (family !== null) {
      // Members must be among the clients of this same bundle. An empty member list is refused
      // too, because its first entry is undefined and cannot equal the head's identifier.
      const strangers = family.members.filter((m) => !own.some((c) => c.clientId === m));
      if (family.members[0] !== user.clientId || strangers.length > 0) {
        throw new FixtureError(
          `${user.uname}: a family starts with its head and lists own clients`,
        );
      }
      families.set(user.clientId, family);
    }
  }
  return { users: bundles.map((b) => b.user), clients, families };
}
