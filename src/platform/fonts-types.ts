/** Faces by the family name the app's styles use; each face is a font file of the bundle. */
export type FontFaces = Record<string, number>;

/** Loading the app's faces, before the texts that use them are drawn. */
export interface FontLoading {
  /** Settles once every face can be drawn; fails if one cannot be loaded. */
  loadAsync(faces: FontFaces): Promise<void>;
  /** [loaded, error] of `faces`, loaded from the first render; a new object each render is fine. */
  useFonts(faces: FontFaces): [boolean, Error | null];
}
