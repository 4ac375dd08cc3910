/** Opens an address outside the app: true when the platform took it. */
export type OpenLink = (url: string) => Promise<boolean>;
