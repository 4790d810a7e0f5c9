/** The system clipboard, for writing a text. */
export interface ClipboardWriter {
  /** Resolves true once the text is on the clipboard, false when the platform refused. */
  copyText(text: string): Promise<boolean>;
}
