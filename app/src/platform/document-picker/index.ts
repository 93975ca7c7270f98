/**
 * Documents on the phone: expo-document-picker opens the system's file picker and copies the chosen
 * file into the cache; expo-file-system uploads it from there as the request body, reporting the
 * bytes sent as it streams.
 */
import * as Picker from 'expo-document-picker';
import { File, UploadType } from 'expo-file-system';
import type { DocumentPicker } from './types';

export type { DocumentKind, DocumentPicker, PickedDocument, UploadReply, UploadRequest } from './types';

export const documentPicker: DocumentPicker = {
  async pick(kind) {
    // Android gives .ged files no type of their own (often octet-stream), so any file is offered.
    const result = await Picker.getDocumentAsync({ type: kind.mimeTypes.length ? ['*/*'] : '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { name: asset.name, size: asset.size ?? null, source: asset.uri };
  },

  async upload(document, { url, headers, onProgress }) {
    const file = new File(String(document.source));
    const reply = await file.upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      onProgress: ({ bytesSent, totalBytes }) => {
        if (totalBytes > 0) onProgress?.(bytesSent / totalBytes);
      },
    });
    return { status: reply.status, text: reply.body };
  },
};
