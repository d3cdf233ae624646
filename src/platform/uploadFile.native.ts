import type { UploadFileContract } from './uploadFile';

export const uploadFile = {
  async appendFile(form, field, uri, name, type) {
    // React Native's FormData reads the file at `uri` when the request is sent.
    form.append(field, { uri, name, type } as unknown as Blob);
  },
} satisfies UploadFileContract;
