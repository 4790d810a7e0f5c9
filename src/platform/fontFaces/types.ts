/** A font file as the bundler hands it over (a module of the build's assets) or its address. */
export type FontFile = number | string;

/** Makes font faces ready to draw with. */
export interface FontFaces {
  /**
   * Registers text faces (family name to font file) and resolves once each is ready to
   * draw with; rejects when one cannot be fetched.
   */
  loadTextFaces(files: Readonly<Record<string, FontFile>>): Promise<void>;
  /** Resolves once every named family, registered earlier, is loaded; rejects when one cannot be fetched. */
  loadAll(families: readonly string[]): Promise<void>;
}
