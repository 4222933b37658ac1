/*
 * The documents step's calls: the documents the server requires of the account with their states,
 * and the upload of one of them. Drivers' and fleet vehicles' documents go to the same upload path.
 */
import { debugLog } from '../platform/logger';
import { type ServerResult, apiPath, bodyMessage, serverCall } from './server';
import { type JsonMap, state } from './state';
import { localDateTimeText } from './locale_format';

/** The required documents; the list is kept before the flag is read, as the server's answer is taken. */
export async function getDocumentsNeeded(): Promise<ServerResult<'success'>> {
  return serverCall(
    { path: apiPath`driver/documents/needed`, headers: 'bearer-json' },
    {
      success: (body) => {
        const answer = body as { data?: unknown; enable_submit_button?: unknown } | null;
        if (!Array.isArray(answer?.data)) throw new TypeError('documents are not a list');
        state.documentsNeeded = answer.data as JsonMap[];
        if (typeof answer.enable_submit_button !== 'boolean') throw new TypeError('no submit flag');
        state.enableSubmitButton = answer.enable_submit_button;
        return 'success' as const;
      },
    },
  );
}

export interface DocumentUploadFields {
  documentId: number;
  image: Blob;
  imageName: string;
  /** Sent only when the document asks for it. */
  identifyNumber?: string;
  /** The chosen day (local midnight); sent only when the document asks for it. */
  expiryDate?: Date;
  /** A fleet vehicle's document names its vehicle. */
  fleetId?: string;
}

/** The expiry as the server takes it: "YYYY-MM-DD 00:00:00" for a day picked at midnight. */
export function expiryText(date: Date): string {
  return localDateTimeText(date).slice(0, 19);
}

let running: Promise<ServerResult<string>> | null = null;

async function send(fields: DocumentUploadFields): Promise<ServerResult<string>> {
  const form: Record<string, string> = {};
  if (fields.expiryDate) form.expiry_date = expiryText(fields.expiryDate);
  if (fields.identifyNumber !== undefined) form.identify_number = fields.identifyNumber;
  if (fields.fleetId !== undefined) form.fleet_id = fields.fleetId;
  form.document_id = String(fields.documentId);
  try {
    return await serverCall(
      {
        method: 'POST',
        path: apiPath`driver/upload/documents`,
        headers: 'bearer',
        body: { multipart: { fields: form, files: [{ field: 'document', file: fields.image, filename: fields.imageName }] } },
      },
      { success: (body) => bodyMessage(body), on422: true, failure: (body) => bodyMessage(body) },
    );
  } catch (error) {
    debugLog('Document upload failed: ', error);
    return null;
  }
}

/**
 * Uploads one document: "success", the server's message or first validation message, "logout",
 * "no internet" or none. One upload at a time: a second tap while one runs gets the running one's
 * answer and sends nothing.
 */
export function uploadDocs(fields: DocumentUploadFields): Promise<ServerResult<string>> {
  running ??= send(fields).finally(() => {
    running = null;
  });
  return running;
}
