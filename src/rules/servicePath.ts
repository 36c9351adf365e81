/** The path under which the web service answers the app, unless set otherwise. */
export const DEFAULT_API_PATH = '/nubo-api';
