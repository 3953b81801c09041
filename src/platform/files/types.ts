/** A file the app wrote into its cache directory. */
export interface CacheFile {
  /** Where the file is: what `readBase64`, `sharing.share` and the PDF view take. */
  uri: string;
  /** The name it was written under (letters, digits, ".", "_" and "-" only). */
  name: string;
}

export interface Files {
  /**
   * Writes standard base64 text as bytes to the cache directory under `name`, reduced to
   * letters, digits, ".", "_" and "-"; a file of the same name is replaced.
   */
  writeCacheFile(name: string, base64: string): Promise<CacheFile>;
  /** The bytes of a file written here, as standard base64 without any prefix. */
  readBase64(uri: string): Promise<string>;
}

export interface ShareOptions {
  /** "application/pdf" for the slips. */
  mimeType: string;
  dialogTitle?: string;
  /** The type identifier some systems use instead of the mime type ("com.adobe.pdf"). */
  uti?: string;
}

export interface Sharing {
  /** Whether this device can hand a file to another app. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet for a file written by `writeCacheFile`. */
  share(uri: string, options: ShareOptions): Promise<void>;
}
