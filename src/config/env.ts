import { parse } from 'dotenv';

import type { DotenvAssetLoader } from '../platform/dotenv_asset';

/** The back ends the app can talk to. */
export const LumoraEnvironment = {
  prod: 'prod',
  staging: 'staging',
} as const;
export type LumoraEnvironment = (typeof LumoraEnvironment)[keyof typeof LumoraEnvironment];

/** What a configuration text holds, key by key, as the .env parser returns it. */
export type DotenvValues = Readonly<Record<string, string | undefined>>;

/** The record's fields, as `Env.fromDotenv` and `Env.forEnvironment` hand them over. */
type EnvFields = Omit<Env, 'buildLabel'>;

/** The immutable configuration record. */
export class Env {
  readonly baseUrl!: string;
  readonly baseUrlStaging!: string | null;
  readonly authEndpoint!: string | null;
  readonly clientId!: string;
  readonly clientSecret!: string;
  readonly clientIdStaging!: string | null;
  readonly clientSecretStaging!: string | null;
  readonly stagingPassword!: string | null;
  readonly travelEsimPath!: string | null;
  readonly appVersion!: string | null;
  readonly appBuild!: string | null;
  readonly gitCommitHash!: string | null;
  /** Registered domain of the provider's public web site; a deployment value. */
  readonly publicSiteDomain!: string | null;

  constructor(fields: EnvFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Loads the packaged ".env" text and validates it; throws when it is missing or invalid. */
  static async load(loader: DotenvAssetLoader): Promise<Env> {
    const text = await loader.loadText();
    return Env.fromDotenv(parse(text));
  }

  /** Builds the record; throws an Error naming the first required key that is missing or empty. */
  static fromDotenv(values: DotenvValues): Env {
    const optional = (key: string): string | null => values[key] ?? null;
    const required = (key: string): string => {
      const value = values[key];
      if (value === undefined || value === '') {
        throw new Error(`${key} is required but missing from .env`);
      }
      return value;
    };
    const baseUrl = required('LUMORA_BASE_URL');
    const baseUrlStaging = optional('LUMORA_BASE_URL_STAGING');
    const authEndpoint = optional('LUMORA_AUTH_ENDPOINT');
    const clientId = required('LUMORA_CLIENT_ID');
    const clientSecret = required('LUMORA_CLIENT_SECRET');
    return new Env({
      baseUrl,
      baseUrlStaging,
      authEndpoint,
      clientId,
      clientSecret,
      clientIdStaging: optional('LUMORA_CLIENT_ID_STAGING'),
      clientSecretStaging: optional('LUMORA_CLIENT_SECRET_STAGING'),
      stagingPassword: optional('LUMORA_STAGING_PASSWORD'),
      travelEsimPath: optional('TRAVEL_ESIM_PATH'),
      appVersion: optional('APP_VERSION'),
      appBuild: optional('APP_BUILD'),
      gitCommitHash: optional('GIT_COMMIT_HASH'),
      publicSiteDomain: optional('LUMORA_PUBLIC_SITE_DOMAIN'),
    });
  }

  /** The record for `environment`; production is `base` itself. */
  static forEnvironment(base: Env, environment: LumoraEnvironment): Env {
    switch (environment) {
      case LumoraEnvironment.prod:
        return base;
      case LumoraEnvironment.staging:
        // Only null falls back: a staging key present but empty replaces the production value.
        return new Env({
          ...base,
          baseUrl: base.baseUrlStaging ?? base.baseUrl,
          clientId: base.clientIdStaging ?? base.clientId,
          clientSecret: base.clientSecretStaging ?? base.clientSecret,
        });
    }
  }

  /** The version label at the foot of the more-menu panel. */
  get buildLabel(): string {
    if (!this.appVersion) return 'dev';
    let label = `v${this.appVersion}`;
    if (this.appBuild) label += ` (${this.appBuild})`;
    if (this.gitCommitHash) label += ` · ${this.gitCommitHash}`;
    return label;
  }
}
