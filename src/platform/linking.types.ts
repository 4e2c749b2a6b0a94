/** Opens an address outside the app: a web page, the maps app or the dialler. */
export type OpenUrl = (url: string) => Promise<boolean>;

/** The dialler's address for a number: iOS asks before it calls. */
export type PhoneCallUrl = (phone: string) => string;
