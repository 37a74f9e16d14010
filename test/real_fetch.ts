// jest-expo swaps the global fetch for React Native's, which cannot reach a real server.
// Tests of HTTP clients hand them this one instead.
// It also tells the log guard about every password sent and session token received.
import { fetch as undiciFetch } from 'undici';

import { rememberingSecrets } from './log_secrets';

export const realFetch = rememberingSecrets(undiciFetch as unknown as typeof fetch);
