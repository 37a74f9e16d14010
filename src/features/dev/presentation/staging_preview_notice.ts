/** What the switcher must say about staging on this platform; nothing on the phone. */
export const STAGING_PREVIEW_NOTICE: string | null = null;
