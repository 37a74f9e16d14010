/*
 * These tests run the badge against a real app store whose secure store lives in memory, so the
 * restored environment and later selections reach it through the provider. One helper fills the
 * store, reads the environment before rendering and returns that early value with the store. The
 * cases then cover what a stored value restores, a restore without a staging URL, and live
 * switching.
 */
import { act, render, screen } from '@testing-library/react-native';

import { devEnvironmentProvider } from '../../../../config/dev_environment_provider';
import { Env, LumoraEnvironment } from '../../../../config/env';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { StagingBadge } from '../staging_badge';
import { devTestStore, InStore } from './fixtures';

const env = (staging: string | undefined) =>
  Env.fromDotenv({
    LUMORA_BASE_URL: 'https://mein.lumora.example',
    LUMORA_BASE_URL_STAGING: staging,
    LUMORA_CLIENT_ID: 'id',
    LUMORA_CLIENT_SECRET: 'secret',
  });

/**
 * Null stands for "no staging URL" because an explicit undefined would bring back the default
 * parameter; it becomes undefined again for the configuration.
 */
async function renderBadge(
  stored: string | undefined,
  stagingUrl: string | null = 'https://mein.staging.lumora.example',
) {
  // An undefined value leaves the key out altogether, which is a different case from a stored
  // empty string.
  const app = devTestStore(env(stagingUrl ?? undefined), {
    stored: stored === undefined ? {} : { [StoreKeys.devEnvironment]: stored },
  });
  // Read before the first frame, as the header would: every start begins on production.
  const atStart = app.store.get(devEnvironmentProvider);
  await render(
    <InStore store={app.store}>
      <StagingBadge />
    </InStore>,
  );
  return { ...app, atStart };
}

describe('StagingBadge', () => {
  it.each([
    { stored: undefined, shown: false },
    { stored: 'prod', shown: false },
    { stored: '', shown: false },
    { stored: 'STAGING', shown: false },
    { stored: 'staging', shown: true },
  ])('after a start with $stored stored the badge shown is $shown', async ({ stored, shown }) => {
    const { atStart } = await renderBadge(stored);
    expect(atStart).toBe(LumoraEnvironment.prod);
    // The restored value arrives after the first read, so the positive case has to wait for the
    // text with findByText.
    if (shown) expect(await screen.findByText('STAGING')).toBeOnTheScreen();
    else expect(screen.queryByText('STAGING')).toBeNull();
  });

  it('shows staging restored even without a staging base URL', async () => {
    await renderBadge('staging', null);
    expect(await screen.findByText('STAGING')).toBeOnTheScreen();
  });

  it('follows every selection', async () => {
    const { store } = await renderBadge(undefined);
    const selection = store.get(devEnvironmentProvider.notifier);
    await act(async () => selection.select(LumoraEnvironment.staging));
    expect(screen.getByText('STAGING')).toBeOnTheScreen();
    await act(async () => selection.select(LumoraEnvironment.prod));
    expect(screen.queryByText('STAGING')).toBeNull();
  });
});
