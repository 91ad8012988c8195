/** The server's own English texts of the two session endings, as the app shows them. */
export const sessionMessages = {
  sessionExpired: 'Your session has expired. Please log in again.',
  forceQuit: 'Your session has ended. Please log in again.',
};
