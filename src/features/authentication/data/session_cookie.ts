/** The cookie that carries the session token to the portal and the app API. */
export const SESSION_COOKIE_NAME = 'LUmora_Session';
