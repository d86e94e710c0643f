import path from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Address users reach the app at (links in mails). */
  publicUrl?: string;
  /** smtp(s)://user:pass@host:port; without it mail goes to the outbox folder. */
  smtpUrl?: string;
  mailFrom: string;
  idTokenLifetimeSeconds: number;
  /** How long a sign-in counts as recent for e-mail and password changes and account deletion. */
  recentSignInSeconds: number;
  gcal: {
    clientId?: string;
    clientSecret?: string;
    tokenUrl?: string;
    apiUrl?: string;
    redirectUrl?: string;
    syncIntervalSeconds: number;
  };
  /** postgres://… ; without it everything lives in the SQLite file of the data folder. */
  databaseUrl?: string;
  /** Server processes sharing the address; more than one needs PostgreSQL. */
  processes: number;
  /** Seals the secrets every process shares in PostgreSQL; without it they are stored as they are. */
  secretsKey?: string;
}

function integer(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`Setting out of range: ${value}`);
  return n;
}

const MIN_SECRETS_KEY = 32;

function secretsKey(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (value.length < MIN_SECRETS_KEY)
    throw new Error(
      `VORLA_SECRETS_KEY needs at least ${MIN_SECRETS_KEY} characters (make one with: openssl rand -base64 32)`,
    );
  return value;
}

/** Settings from the environment, with safe defaults (local only, keys made in the data folder). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: integer(env.PORT, 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.VORLA_DATA_DIR || './data'),
    publicUrl: env.VORLA_PUBLIC_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Vorla <no-reply@vorla.local>',
    idTokenLifetimeSeconds: integer(env.VORLA_ID_TOKEN_TTL_SECONDS, 900, 5, 24 * 3600),
    recentSignInSeconds: integer(env.VORLA_RECENT_SIGN_IN_SECONDS, 300, 1, 3600),
    gcal: {
      clientId: env.GCAL_CLIENT_ID || undefined,
      clientSecret: env.GCAL_CLIENT_SECRET || undefined,
      tokenUrl: env.GCAL_TOKEN_URL || undefined,
      apiUrl: env.GCAL_API_URL || undefined,
      redirectUrl: env.GCAL_REDIRECT_URL || undefined,
      syncIntervalSeconds: integer(env.GCAL_SYNC_SECONDS, 300, 0, 24 * 3600),
    },
    databaseUrl: env.VORLA_DATABASE_URL || undefined,
    processes: integer(env.VORLA_PROCESSES, 1, 1, 64),
    secretsKey: secretsKey(env.VORLA_SECRETS_KEY),
  };
}
