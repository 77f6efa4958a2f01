/*
 * Turns environment variables into one typed Config and gives a printable form of it. loadConfig
 * runs the zod schema over the environment, then applies what a single field cannot decide: the
 * clash of two settings, the fallback for the public address and absolute paths. describeConfig
 * works on the finished Config and masks what must not be printed.
 */
import path from "node:path";
import ipaddr from "ipaddr.js";
import { z } from "zod";

/**
 * A blank value counts as unset: "SMTP_URL=" gives undefined, so the check piped after it is
 * skipped instead of failing on an empty string.
 */
const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === "" ? undefined : value.trim()));

/**
 * The default is written as the variable would be and goes through the same split: "a, ,b" gives
 * ["a", "b"], and an empty text gives [].
 */
const list = (byDefault = "") =>
  z
    .string()
    .default(byDefault)
    .transform((value) =>
      value
        .split(",")
        .map((item) => item.trim())
        .filter((item) => item !== ""),
    );

// The names of address ranges that Fastify's proxy check knows besides addresses and CIDR ranges.
const PROXY_RANGE_NAMES = ["loopback", "linklocal", "uniquelocal"];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = "", prefix, ...rest] = entry.split("/");
  // The strict four-part check matters: the library's looser IPv4 parsing also takes a plain
  // number, which would let a hop count through. Zero bits marks a text that is no address.
  const bits = ipaddr.IPv4.isValidFourPartDecimal(address) ? 32 : ipaddr.IPv6.isValid(address) ? 128 : 0;
  if (bits === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= bits);
}

/**
 * Which proxies may name the client's address in X-Forwarded-For: none (the socket's address counts), or the
 * proxies' addresses and CIDR ranges. A hop count is not taken: it cannot tell a proxy from a client that
 * connects directly and forges the header.
 */
const trustProxy = list()
  .refine((entries) => entries.every(isProxyAddress), {
    error:
      "proxy addresses or CIDR ranges separated by commas (a hop count cannot tell a proxy from a client)",
  })
  .transform((entries): false | string[] => (entries.length === 0 ? false : entries));

/**
 * Defaults apply only to absent variables. An empty number is coerced to 0 before its range is
 * checked, so "BACKUP_KEEP=" fails on min(1) instead of becoming 7. Variables not named here are
 * dropped from the result.
 */
const settingsSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default("127.0.0.1"),
  DATA_DIR: z.string().min(1).default("./data"),
  DATABASE_URL: optionalText.pipe(z.string().startsWith("postgres").optional()),
  DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(1000).default(10),
  SMTP_URL: optionalText.pipe(z.string().startsWith("smtp").optional()),
  MAIL_FROM: z.string().min(3).default("Kwitarium <no-reply@kwitarium.local>"),
  PUBLIC_URL: optionalText.pipe(z.url().optional()),
  CORS_ORIGINS: list("capacitor://localhost,https://localhost"),
  TRUST_PROXY: trustProxy,
  CLIENT_DIR: optionalText,
  SESSION_DAYS: z.coerce.number().int().min(1).max(365).default(30),
  PASSWORD_HASH_COST: z.enum(["owasp", "test"]).default("owasp"),
  FACEBOOK_APP_ID: optionalText,
  FACEBOOK_APP_SECRET: optionalText,
  FACEBOOK_GRAPH_URL: z.url().default("https://graph.facebook.com"),
  GOOGLE_CLIENT_IDS: list(),
  GOOGLE_CERTS_URL: z.url().default("https://www.googleapis.com/oauth2/v1/certs"),
  STORAGE_QUOTA_MB: z.coerce.number().int().min(1).default(1024),
  RATE_LIMIT_MAX: z.coerce.number().int().min(1).default(10),
  LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
  REMINDER_FIRST_RUN_SECONDS: z.coerce.number().int().min(0).max(3600).default(30),
  REMINDER_INTERVAL_MINUTES: z.coerce
    .number()
    .int()
    .min(1)
    .max(24 * 60)
    .default(60),
  SHUTDOWN_GRACE_SECONDS: z.coerce.number().int().min(1).max(3600).default(10),
  BACKUP_DIR: optionalText,
  BACKUP_INTERVAL_HOURS: z.coerce
    .number()
    .int()
    .min(1)
    .max(24 * 31)
    .default(24),
  BACKUP_KEEP: z.coerce.number().int().min(1).max(1000).default(7),
  RATE_LIMIT_WINDOW_MS: z.coerce
    .number()
    .int()
    .min(1000)
    .default(15 * 60 * 1000),
});

type Settings = z.infer<typeof settingsSchema>;

/**
 * After loadConfig, DATA_DIR is absolute, and PUBLIC_URL is present without a trailing slash, so
 * paths can be appended to it.
 */
export type Config = Omit<Settings, "PUBLIC_URL" | "DATA_DIR"> & {
  DATA_DIR: string;
  PUBLIC_URL: string;
};

class ConfigError extends Error {}

/** Reads and checks the settings once; a wrong setting stops the start with a message naming it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = settingsSchema.safeParse(env);
  if (!parsed.success) {
    // Issues are gathered, so one failed start names each setting the schema refused.
    const problems = parsed.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`);
    throw new ConfigError(`Invalid settings: ${problems.join("; ")}`);
  }
  const settings = parsed.data;
  if (settings.BACKUP_DIR !== undefined && settings.DATABASE_URL !== undefined) {
    throw new ConfigError(
      "Invalid settings: BACKUP_DIR takes snapshots of the SQLite database only; back up PostgreSQL with pg_dump",
    );
  }
  const publicUrl = settings.PUBLIC_URL ?? `http://${settings.HOST}:${settings.PORT}`;
  // The spread comes first so that the resolved values below replace the raw ones.
  return {
    ...settings,
    DATA_DIR: path.resolve(settings.DATA_DIR),
    BACKUP_DIR: settings.BACKUP_DIR === undefined ? undefined : path.resolve(settings.BACKUP_DIR),
    PUBLIC_URL: publicUrl.replace(/\/+$/, ""),
  };
}

/**
 * A new secret must be added here, or to urlSettings if it is an address with a password;
 * describeConfig prints other settings as they are.
 */
const secretSettings: ReadonlyArray<keyof Config> = ["FACEBOOK_APP_SECRET"];
const urlSettings: ReadonlyArray<keyof Config> = ["DATABASE_URL", "SMTP_URL"];

/** The settings as they may be printed: secrets hidden, passwords cut out of addresses. */
export function describeConfig(config: Config): Record<string, unknown> {
  // Masking works on a shallow copy, since the service goes on using the real values in config.
  const shown: Record<string, unknown> = { ...config };
  for (const key of secretSettings) {
    if (shown[key] !== undefined) shown[key] = "(set)";
  }
  for (const key of urlSettings) {
    const value = config[key];
    if (typeof value === "string") shown[key] = withoutCredentials(value);
  }
  return shown;
}

function withoutCredentials(address: string): string {
  try {
    const url = new URL(address);
    if (url.password) url.password = "***";
    return url.toString();
  } catch {
    // The schema checks only how these addresses begin, so one may fail to parse here; its raw
    // text could hold a password and is not shown.
    return "(set)";
  }
}
