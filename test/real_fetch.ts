// jest-expo swaps the global fetch for React Native's, which cannot reach a real server.
// Tests of HTTP clients hand them this one instead.
import { fetch as undiciFetch } from 'undici';

export const realFetch = undiciFetch as unknown as typeof fetch;
