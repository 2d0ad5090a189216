/** Where client photos are kept: the upload stores them, the seed adds its own, a client names one. */
export interface MediaStore {
  exists(name: string): boolean;
  /** Stores a photo (and its thumbnail when given) under a new name and answers the name. */
  save(photo: Buffer, thumbnail?: Buffer, name?: string): string;
  file(name: string, thumbnail: boolean): string | null;
}
