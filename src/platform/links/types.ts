/** Opening addresses outside the app: store pages, mail links. */
export interface ExternalLinks {
  /** Whether the system has an app for the address; a failed query rejects. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; resolves false when the system refused. */
  open(url: string): Promise<boolean>;
}
