/** The longest password every account form takes: login, registration, reset and change alike. */
export const MAX_PASSWORD_LENGTH = 255;
