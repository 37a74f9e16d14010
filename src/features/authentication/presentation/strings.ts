// German texts of the login and password-reset screens, in one place for translators.
export const AuthStrings = {
  /** The name of a form button's spinner while its request runs. */
  busy: 'Bitte warten',
  loginTitle: 'Anmeldung',
  usernameLabel: 'Kund*innen-Nummer / Anmeldename',
  passwordLabel: 'Passwort',
  forgotPassword: 'Ich habe mein Passwort vergessen',
  signIn: 'Anmelden',
  withoutLogin: 'Ohne Anmeldung',

  sorryTitle: 'Sorry!',
  sorryMessage: 'Kunde*innen-Nummer / Anmeldename-Nummer oder dein Passwort stimmen nicht überein',

  resetTitle: 'Passwort vergessen',
  resetExplanation:
    'Wir schicken dir eine E-Mail mit einem Link, über den du dein neues Passwort vergeben kannst. Bitte gib dafür Kund*innen-Nummer / Anmeldename ein.',
  requestResetLink: 'Passwortlink anfordern',
  resetDoneTitle: 'Ok!',
  resetDoneMessage:
    'Falls du die korrekte Kund*innennummer eingegeben hast, senden wir dir eine E-Mail zu.',

  // Accessibility labels of icon-only controls.
  back: 'Zurück',
  showPassword: 'Passwort anzeigen',
  hidePassword: 'Passwort verbergen',
} as const;
