import { valueProvider } from '../state/container';
import { devEnvironmentProvider } from './dev_environment_provider';
import { Env } from './env';

/** The configuration as loaded at start; start-up overrides it with the loaded record. */
export const baseEnvProvider = valueProvider<Env>(() => {
  throw new Error(
    'Unimplemented: baseEnvProvider must be overridden in the state container root scope at app start-up',
  );
}, 'baseEnvProvider');

/** The active configuration: the base record adjusted to the selected back-end environment. */
export const envProvider = valueProvider(
  (get) => Env.forEnvironment(get(baseEnvProvider), get(devEnvironmentProvider)),
  'envProvider',
);
