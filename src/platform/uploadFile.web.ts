import type { UploadFileContract } from './uploadFile';

export const uploadFile = {
  async appendFile(form, field, uri, name, type) {
    // The recorder's URI is a blob: (or data:) address that fetch can read back.
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read the file at ${uri}: HTTP ${response.status}`);
    const blob = await response.blob();
    form.append(field, new Blob([blob], { type }), name);
  },
} satisfies UploadFileContract;
