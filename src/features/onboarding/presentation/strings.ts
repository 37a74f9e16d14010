// German texts of the intro, in one place for translators.
export const OnboardingStrings = {
  slideHeadlines: [
    ['Dein Mobilfunk', 'mit uns ist', 'Klimapositiv'],
    ['Deine Daten', 'sind deine', 'Daten'],
    ['Fair,', 'transparent,', 'von Mensch zu Mensch'],
  ],
  signIn: 'Anmelden',
  withoutLogin: 'Ohne Anmeldung',
} as const;
