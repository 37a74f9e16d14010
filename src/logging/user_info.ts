// User information of an address runs from after "//" to its last "@" before the path.
const USER_INFO = /([a-z][a-z0-9+.-]*:\/\/)[^\s/?#]*@/gi;

/**
 * `text` with the user name and password of every address in it removed: transport errors quote
 * the whole address, basic-auth password included.
 */
export function withoutUserInfo(text: string): string {
  return text.includes('@') ? text.replace(USER_INFO, '$1') : text;
}
