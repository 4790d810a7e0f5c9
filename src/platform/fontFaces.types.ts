/** Makes the registered font faces ready to draw with. */
export interface FontFaces {
  /** Resolves once every named family is loaded; rejects when one cannot be fetched. */
  loadAll(families: readonly string[]): Promise<void>;
}
