/** The phone draws texts at the system's font scale itself: nothing to install. */
export function installPreviewFontScale(): void {}
