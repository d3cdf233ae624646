// Adding a local file to a multipart form: React Native's FormData takes a {uri, name, type}
// descriptor and streams the file itself; a browser needs the bytes as a Blob.
export type UploadFileContract = {
  appendFile(form: FormData, field: string, uri: string, name: string, type: string): Promise<void>;
};

export declare const uploadFile: UploadFileContract;
