/*
 * The documents step's calls: the documents the server requires of the account with their states,
 * and the upload of one of them. Drivers' and fleet vehicles' documents go to the same upload path.
 */
import { apiPath, bodyMessage, type Result, serverResult } from './server';
import { registrationWriter } from './registration_store';
import { recordsIn } from './records';
import { readNeededDocuments } from './readers/registration';
import { localDateTimeText } from './locale_format';
import { ShownLists } from './newest_answer';

// The step opened again, or the list fetched after an upload, aborts the load before.
const lists = new ShownLists<'documents'>();

/** The required documents; the list is kept before the flag is read, as the server's answer is taken. */
export function getDocumentsNeeded(): Promise<Result> {
  return lists.newest('documents', (list) =>
    serverResult(
      { path: apiPath`driver/documents/needed`, headers: 'bearer-json', signal: list.signal },
      {
        read: (body) => {
          const answer = body as { data?: unknown; enable_submit_button?: unknown } | null;
          if (!Array.isArray(answer?.data)) throw new TypeError('documents are not a list');
          if (!list()) return;
          registrationWriter.set({ documentsNeeded: readNeededDocuments(recordsIn(answer.data, 'documents')) });
          if (typeof answer.enable_submit_button !== 'boolean') throw new TypeError('no submit flag');
          registrationWriter.set({ enableSubmitButton: answer.enable_submit_button });
        },
      },
    ),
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

let running: Promise<Result> | null = null;

function send(fields: DocumentUploadFields): Promise<Result> {
  const form: Record<string, string> = {};
  if (fields.expiryDate) form.expiry_date = expiryText(fields.expiryDate);
  if (fields.identifyNumber !== undefined) form.identify_number = fields.identifyNumber;
  if (fields.fleetId !== undefined) form.fleet_id = fields.fleetId;
  form.document_id = String(fields.documentId);
  return serverResult(
    {
      method: 'POST',
      path: apiPath`driver/upload/documents`,
      headers: 'bearer',
      body: {
        multipart: { fields: form, files: [{ field: 'document', file: fields.image, filename: fields.imageName }] },
      },
    },
    // The answer's message says whether it was taken: "success", or why not.
    {
      read: () => undefined,
      refusedWhen: (body) => bodyMessage(body) !== 'success',
      on422: true,
      message: bodyMessage,
    },
  );
}

/**
 * Uploads one document; a refusal carries the server's message or first validation message. One
 * upload at a time: a second tap while one runs gets the running one's answer and sends nothing.
 */
export function uploadDocs(fields: DocumentUploadFields): Promise<Result> {
  running ??= send(fields).finally(() => {
    running = null;
  });
  return running;
}
