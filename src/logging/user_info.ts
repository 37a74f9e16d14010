// User information of an address runs from after "//" (with or without a scheme before it) to its
// last "@" before the path, spaces included, as a browser reads it; never across a line. Scheme
// names are short: bounding them keeps the search linear on a megabyte of letters.
const USER_INFO = /((?:[a-z][a-z0-9+.-]{0,31}:)?\/\/)[^/?#\r\n]*@/gi;

/**
 * `text` with the user name and password of every address in it removed: transport errors quote
 * the whole address, basic-auth password included.
 */
export function withoutUserInfo(text: string): string {
  return text.includes('@') ? text.replace(USER_INFO, '$1') : text;
}
