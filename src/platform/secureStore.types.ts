/** One secret text kept in the platform's credential store. */
export type SecureStore = {
  read(): Promise<string | null>;
  write(secret: string): Promise<void>;
  remove(): Promise<void>;
};
