/**
 * Types the bundled .env import as text or null, which loaders check.
 */
declare module '@lumora/dotenv-asset' {
  const text: string | null;
  export default text;
}
