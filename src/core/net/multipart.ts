/** A file picked on the device: a local uri on native, a blob or data uri on the web. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  /** The web's File object when the picker gives one. */
  file?: Blob;
}

export interface MultipartBody {
  fields: readonly (readonly [string, string])[];
  file: { field: string; picked: PickedFile };
}

/** A form ready to send, with the size of its file for the upload's time limit. */
export interface BuiltForm {
  form: FormData;
  size: number;
}
