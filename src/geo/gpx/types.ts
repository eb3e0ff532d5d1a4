/** One row of the GPX file dialog; the ".." row is made by the dialog itself. */
export interface FileEntry {
  name: string;
  /** Full path. */
  path: string;
  isDirectory: boolean;
  isFile: boolean;
}
