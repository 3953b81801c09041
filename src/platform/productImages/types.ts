/** A product's image as the server gives it (base64), or null when it has none. */
export interface ProductImageEntry {
  id: number;
  image: string | null;
}

/**
 * Product images, kept apart from the persisted catalogue: a catalogue with its images in
 * one stored text grows to hundreds of megabytes and no longer reloads.
 */
export interface ProductImages {
  /** Stores each image; a null image removes the product's stored one. */
  saveMany(entries: readonly ProductImageEntry[]): Promise<void>;
  /** The stored image of a product, or null. */
  get(id: number): Promise<string | null>;
  /** Removes every stored image. */
  clear(): Promise<void>;
}
