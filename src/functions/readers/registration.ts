/*
 * The registration's records: the service locations, their vehicle types and the documents a
 * driver or a fleet vehicle must upload. The document switches keep their exact value: the screens
 * tell true, false and none apart (none shows neither the picture nor the upload mark).
 */
import { fieldsOf, type FieldReaders, isRecord, listIn, scalar, type Scalar, type Shown, shownFields } from './fields';

/** A service location of the registration's list. */
export interface ServiceLocation {
  id?: Shown;
  name?: Shown;
}

export const readServiceLocations = (value: unknown): ServiceLocation[] =>
  listIn(value, (entry) => fieldsOf<ServiceLocation>(entry, shownFields('id', 'name')));

/** A vehicle type of a service location. */
export interface VehicleType {
  id?: Shown;
  name?: Shown;
  icon?: Shown;
}

export const readVehicleTypes = (value: unknown): VehicleType[] =>
  listIn(value, (entry) => fieldsOf<VehicleType>(entry, shownFields('id', 'name', 'icon')));

/** An upload made for a document: the picture's address and the reviewer's comment (none while there is none). */
export interface DocumentUpload {
  document?: Shown;
  comment?: Shown;
}

/** The upload as the document entry holds it: its `data`. */
export interface UploadedDocument {
  data?: DocumentUpload;
}

const readUploaded = (value: unknown): UploadedDocument | undefined =>
  isRecord(value)
    ? fieldsOf<UploadedDocument>(value, {
        data: (data) =>
          isRecord(data) ? fieldsOf<DocumentUpload>(data, shownFields('document', 'comment')) : undefined,
      })
    : undefined;

/** A document the driver or a fleet vehicle must upload, with the upload once made. */
export interface NeededDocument {
  id?: Shown;
  name?: Shown;
  is_uploaded?: Scalar;
  has_expiry_date?: Scalar;
  has_identify_number?: Scalar;
  identify_number_locale_key?: Shown;
  document_status_string?: Shown;
  driver_document?: UploadedDocument;
  fleet_document?: UploadedDocument;
}

const documentFields: FieldReaders<NeededDocument> = {
  ...shownFields('id', 'name', 'identify_number_locale_key', 'document_status_string'),
  is_uploaded: scalar,
  has_expiry_date: scalar,
  has_identify_number: scalar,
  driver_document: readUploaded,
  fleet_document: readUploaded,
};

export const readNeededDocuments = (value: unknown): NeededDocument[] =>
  listIn(value, (entry) => fieldsOf(entry, documentFields));

/** A country of the sign-in list (`countries-new`); the one marked `default` true is where the list opens. */
export interface CountryEntry {
  name?: Shown;
  code?: Shown;
  dial_code?: Shown;
  flag?: Shown;
  default?: Scalar;
  dial_min_length?: Shown;
  dial_max_length?: Shown;
}

const countryFields: FieldReaders<CountryEntry> = {
  ...shownFields('name', 'code', 'dial_code', 'flag', 'dial_min_length', 'dial_max_length'),
  default: scalar,
};

export const readCountries = (value: unknown): CountryEntry[] =>
  listIn(value, (entry) => fieldsOf(entry, countryFields));
