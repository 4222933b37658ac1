/*
 * The fleet owner's side of the server: the owner's vehicles with their documents and approval, the
 * owner's drivers (accounts whose `owner_id` is the owner) with the vehicle each drives, and adding,
 * assigning and deleting a driver. The demo owner (id 2) starts with one approved vehicle driven by the
 * demo fleet driver (id 5), of the driver's record's type.
 */
import type { Context, Hono } from 'hono';

import {
  type DocumentType,
  type UploadedDocument,
  STATUS_TEXT,
  fields,
  invalid,
  takeUpload,
  text,
  typeRecords,
  unauthenticated,
} from './api_registration';
import type { Account, JsonMap } from './seed';
import type { StandinState } from './server';
import { fileAnswer } from './file_answer';

/** What the server requires of every fleet vehicle. */
export const FLEET_DOCUMENT_TYPES: DocumentType[] = [
  {
    id: 11,
    name: 'Vehicle Registration',
    has_identify_number: true,
    identify_number_locale_key: 'Registration Number',
    has_expiry_date: true,
  },
  {
    id: 12,
    name: 'Vehicle Insurance',
    has_identify_number: false,
    identify_number_locale_key: null,
    has_expiry_date: true,
  },
  {
    id: 13,
    name: 'Vehicle Photo',
    has_identify_number: false,
    identify_number_locale_key: null,
    has_expiry_date: false,
  },
];

/**
 * The id is text because routes compare it unchanged with path and query parameters: '21' is
 * found, the number 21 would not be. The type is kept as a number and turned into a name only when
 * a record is built.
 */
interface Vehicle {
  id: string;
  vehicleType: number;
  licenseNumber: string;
  brand: string;
  model: string;
  color: string;
  /** 1 approved, 0 waiting for the service's approval. */
  approve: 0 | 1;
  /**
   * Null while nobody drives the vehicle. It holds an account id, so whoever removes an account
   * must clear it here too.
   */
  driverId: number | null;
  /**
   * Keyed by the document type's id, so a second upload of the same type replaces the first.
   */
  documents: Map<number, UploadedDocument>;
}

/**
 * One owner's vehicles, with the counter that add-fleet takes new ids from. The counter only
 * rises; a vehicle put in by keepFleetVehicle brings its own id and does not move it.
 */
interface Fleet {
  vehicles: Vehicle[];
  nextId: number;
}

// Keyed by the owner's account, which a reset replaces: the fleet goes back to the seed with it.
const fleets = new WeakMap<Account, Fleet>();

/**
 * Only account 2 starts with a vehicle; any other owner starts empty and counts from 1. The seeded
 * counter stands at 22 because 21 is already taken.
 */
function seedFleet(owner: Account): Fleet {
  if (owner.id !== 2) return { vehicles: [], nextId: 1 };
  return {
    vehicles: [
      {
        id: '21',
        vehicleType: 3,
        licenseNumber: 'ABJ-555-FL',
        brand: 'Isuzu',
        model: 'NPR',
        color: 'White',
        approve: 1,
        driverId: 5,
        documents: new Map(),
      },
    ],
    nextId: 22,
  };
}

/**
 * Puts a vehicle, with the driver who drives it, into the owner's fleet unless the fleet holds it:
 * the demo fleet's cars (`npm start`) are vehicles and drivers of the owner like any other. The
 * driver is an account without a password, so nobody signs in as it.
 */
export function keepFleetVehicle(
  st: StandinState,
  owner: Account,
  vehicle: Omit<Vehicle, 'documents' | 'driverId'>,
  driver: { id: number; name: string; mobile: string },
): void {
  // Fetching the fleet this way seeds it first if nobody has used it yet, so the new vehicle joins
  // the seeded one instead of taking its place.
  const fleet = fleetOf(owner);
  // An account that already has this id is left as it is: its name, mobile and owner are not
  // updated from the arguments.
  if (!st.account(driver.id)) {
    st.accounts.push({
      id: driver.id,
      role: 'driver',
      label: 'demo fleet driver',
      mobile: driver.mobile,
      email: '',
      password: '',
      token: '',
      record: {
        id: driver.id,
        name: driver.name,
        mobile: driver.mobile,
        email: '',
        approve: true,
        owner_id: owner.id,
        role: 'driver',
      },
    });
  }
  // The vehicle id alone decides. A second call with the same id changes nothing, even if it names
  // another driver or plate.
  if (!fleet.vehicles.some((v) => v.id === vehicle.id))
    fleet.vehicles.push({ ...vehicle, driverId: driver.id, documents: new Map() });
}

/**
 * Built on first use and then kept, so handlers share one object and a change made through one
 * request is seen by the next. Reach a fleet through here: reading the map directly would miss an
 * owner whose fleet is not seeded yet.
 */
function fleetOf(owner: Account): Fleet {
  let fleet = fleets.get(owner);
  if (!fleet) {
    fleet = seedFleet(owner);
    fleets.set(owner, fleet);
  }
  return fleet;
}

/**
 * Gives undefined both when there is no caller and when the caller has another role, so a
 * signed-in driver gets the same refusal as somebody who is not signed in.
 */
function ownerCaller(c: Context, st: StandinState): Account | undefined {
  const account = st.caller(c);
  return account?.role === 'owner' ? account : undefined;
}

/**
 * Owner ids are compared as text, so a record holding '2' matches owner 2. The list is filtered
 * afresh on each call and therefore follows added and deleted accounts.
 */
const driversOf = (st: StandinState, owner: Account) =>
  st.accounts.filter((a) => a.role === 'driver' && String(a.record.owner_id) === String(owner.id));

/**
 * The lookup takes a list, so one id goes in and the first record comes out; an id without a
 * record gives null.
 */
const typeName = (id: number) => typeRecords([id])[0]?.name ?? null;

/**
 * The key driverDetail is left out altogether, not set to null, when nobody drives the vehicle or
 * the driver's account no longer exists.
 */
function vehicleRecord(st: StandinState, vehicle: Vehicle): JsonMap {
  const driver = vehicle.driverId === null ? undefined : st.account(vehicle.driverId);
  return {
    id: vehicle.id,
    type_icon: null,
    vehicle_type_name: typeName(vehicle.vehicleType),
    license_number: vehicle.licenseNumber,
    brand: vehicle.brand,
    model: vehicle.model,
    car_color: vehicle.color,
    approve: vehicle.approve,
    ...(driver
      ? {
          driverDetail: {
            data: {
              id: driver.id,
              name: driver.record.name,
              mobile: driver.record.mobile,
              profile_picture: driver.record.profile_picture ?? '',
            },
          },
        }
      : {}),
  };
}

/**
 * The car fields come from the fleet, by looking for the vehicle this driver is set on, not from
 * the driver's own record; without such a vehicle they are null. Only the boolean true counts as
 * approved here, so a record holding 1 reads false.
 */
function driverRecord(owner: Account, driver: Account): JsonMap {
  const vehicle = fleetOf(owner).vehicles.find((v) => v.driverId === driver.id);
  return {
    id: driver.id,
    name: driver.record.name,
    mobile: driver.record.mobile,
    email: driver.record.email,
    profile_picture: driver.record.profile_picture ?? '',
    approve: driver.record.approve === true,
    car_number: vehicle?.licenseNumber ?? null,
    car_make_name: vehicle?.brand ?? null,
    car_model_name: vehicle?.model ?? null,
    vehicle_type_icon: null,
  };
}

/** The driver's record follows the vehicle, and the node's fleet-change flag tells the driver's app. */
function driveVehicle(st: StandinState, driver: Account, vehicle: Vehicle | null): void {
  // Each field is written in both cases, so passing null wipes all traces of the earlier vehicle.
  // A field added here needs its empty value as well, or it would outlive the vehicle.
  Object.assign(driver.record, {
    vehicle_type_id: vehicle?.vehicleType ?? null,
    vehicle_types: vehicle ? [vehicle.vehicleType] : [],
    vehicle_type_name: vehicle ? typeName(vehicle.vehicleType) : null,
    car_make_name: vehicle?.brand ?? null,
    car_model_name: vehicle?.model ?? null,
    car_number: vehicle?.licenseNumber ?? null,
    car_color: vehicle?.color ?? null,
  });
  // The time serves as the flag's value so that a later change writes a different one, where a
  // plain true would look the same twice. The write is not awaited, so the route's answer does not
  // wait for it.
  void st.dbRef(`drivers/driver_${driver.id}`).update({ fleet_changed: Date.now() });
}

/**
 * Gives a row for each required type, uploaded or not, in the order of the type list. The
 * picture's address takes its origin from the request, so it points to the host the client
 * reached, and its path must keep the shape of the image route below: owner 2, vehicle 21, type 11
 * ends in 2/21/11/image.
 */
function documentList(c: Context, owner: Account, vehicle: Vehicle): JsonMap[] {
  const origin = new URL(c.req.url).origin;
  return FLEET_DOCUMENT_TYPES.map((type) => {
    const doc = vehicle.documents.get(type.id);
    return {
      ...type,
      is_uploaded: doc !== undefined,
      document_status_string: doc ? STATUS_TEXT[doc.state] : 'Not Uploaded',
      fleet_document: doc
        ? {
            data: {
              document: `${origin}/__standin/fleet-documents/${owner.id}/${vehicle.id}/${type.id}/image`,
              comment: doc.comment,
            },
          }
        : null,
    };
  });
}

/**
 * Digits only, 6 to 15 of them: a leading plus sign or a space inside is refused.
 */
const MOBILE = /^\d{6,15}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The state comes as a function and is called inside each handler, so a request works on the state
 * of that moment and not on one captured at mounting.
 */
export function mountFleetOwnerApi(app: Hono, st: () => StandinState): void {
  app.get('/api/v1/owner/list-fleets', (c) => {
    const owner = ownerCaller(c, st());
    if (!owner) return unauthenticated(c);
    return c.json({ success: true, data: fleetOf(owner).vehicles.map((v) => vehicleRecord(st(), v)) });
  });

  app.post('/api/v1/owner/add-fleet', async (c) => {
    const owner = ownerCaller(c, st());
    if (!owner) return unauthenticated(c);
    // A body that is not JSON becomes an empty object and is then refused by the first field check
    // instead of throwing.
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    const [type] = typeRecords([body.vehicle_type]);
    if (!type) return invalid(c, 'vehicle_type', 'The vehicle type field is required.');
    if (typeof body.car_number !== 'string' || body.car_number === '')
      return invalid(c, 'car_number', 'The car number field is required.');
    const fleet = fleetOf(owner);
    // Looks only at this owner's vehicles and compares the plate exactly as sent.
    if (fleet.vehicles.some((v) => v.licenseNumber === body.car_number))
      return invalid(c, 'car_number', 'The car number has already been taken.');
    // A new vehicle waits with approve 0 and no driver. assign-driver refuses it until the control
    // route below sets approve to 1.
    fleet.vehicles.push({
      id: String(fleet.nextId++),
      vehicleType: type.id,
      licenseNumber: body.car_number,
      brand: String(body.custom_make ?? ''),
      model: String(body.custom_model ?? ''),
      color: String(body.car_color ?? ''),
      approve: 0,
      driverId: null,
      documents: new Map(),
    });
    return c.json({ success: true, message: 'fleet_added' });
  });

  app.get('/api/v1/owner/fleet/documents/needed', (c) => {
    const owner = ownerCaller(c, st());
    if (!owner) return unauthenticated(c);
    // Without a fleet_id the query gives undefined, which equals no vehicle's id, so the answer is
    // the same 404 as for an unknown vehicle.
    const vehicle = fleetOf(owner).vehicles.find((v) => v.id === c.req.query('fleet_id'));
    if (!vehicle) return c.json({ success: false, message: 'No such vehicle in your fleet' }, 404);
    // The submit button is enabled once each required type has a stored document, whatever state
    // that document is in.
    return c.json({
      success: true,
      data: documentList(c, owner, vehicle),
      enable_submit_button: FLEET_DOCUMENT_TYPES.every((t) => vehicle.documents.has(t.id)),
    });
  });

  // A fleet vehicle's document comes to the drivers' upload path with its `fleet_id`; the drivers'
  // own uploads go on to the registration's handler.
  app.post('/api/v1/driver/upload/documents', async (c, next) => {
    const f = await fields(c);
    // This comes before the sign-in check because ownerCaller would turn away a driver's own
    // upload. Hono runs matching handlers in the order they were registered, so this route has to
    // be mounted before the registration's, or that one would answer first.
    if (f.fleet_id === undefined) return next();
    const owner = ownerCaller(c, st());
    if (!owner) return unauthenticated(c);
    const vehicle = fleetOf(owner).vehicles.find((v) => v.id === text(f.fleet_id));
    if (!vehicle) return invalid(c, 'fleet_id', 'The selected fleet id is invalid.');
    const type = FLEET_DOCUMENT_TYPES.find((t) => String(t.id) === text(f.document_id));
    if (!type) return invalid(c, 'document_id', 'The selected document id is invalid.');
    const doc = await takeUpload(c, type, f);
    // The upload helper gives either the document or a finished refusal. Returning the refusal
    // here leaves an earlier document of this type in place.
    if (doc instanceof Response) return doc;
    vehicle.documents.set(type.id, doc);
    return c.json({ success: true, message: 'success' });
  });

  app.get('/api/v1/owner/list-drivers', (c) => {
    const owner = ownerCaller(c, st());
    if (!owner) return unauthenticated(c);
    const fleetId = c.req.query('fleet_id');
    let drivers = driversOf(st(), owner);
    // Without fleet_id the owner sees all their drivers, approved or not.
    if (fleetId !== undefined) {
      // Offered for a vehicle: approved drivers who drive no other vehicle of the fleet.
      const busy = new Set(
        fleetOf(owner)
          .vehicles.filter((v) => v.id !== fleetId && v.driverId !== null)
          .map((v) => v.driverId),
      );
      // The vehicle asked about is not counted as busy, so its present driver stays on offer. If
      // 21 is driven by driver 5, asking for 21 can offer 5, while asking for 22 leaves 5 out.
      drivers = drivers.filter((d) => d.record.approve === true && !busy.has(d.id));
    }
    return c.json({ success: true, data: drivers.map((d) => driverRecord(owner, d)) });
  });

  app.post('/api/v1/owner/add-drivers', async (c) => {
    const owner = ownerCaller(c, st());
    if (!owner) return unauthenticated(c);
    const body = ((await c.req.json().catch(() => null)) ?? {}) as JsonMap;
    // Anything that is not a string counts as empty, so a mobile sent as a number is refused as
    // missing.
    const value = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
    for (const key of ['name', 'email', 'mobile', 'address']) {
      if (value(key) === '') return invalid(c, key, `The ${key} field is required.`);
    }
    if (!MOBILE.test(value('mobile'))) return invalid(c, 'mobile', 'The mobile must be a number.');
    if (!EMAIL.test(value('email'))) return invalid(c, 'email', 'The email must be a valid email address.');
    // A mobile or email is taken if a driver of any owner has it; accounts with other roles are
    // not compared.
    const drivers = st().accounts.filter((a) => a.role === 'driver');
    if (drivers.some((a) => a.mobile === value('mobile')))
      return invalid(c, 'mobile', 'The mobile has already been taken.');
    if (drivers.some((a) => a.email === value('email')))
      return invalid(c, 'email', 'The email has already been taken.');
    // One above the highest id of all accounts, whatever their role: with 5 the highest, the
    // driver gets 6 and the user_id 1006. The extra 0 makes an empty list give 1 rather than minus
    // infinity.
    const id = Math.max(...st().accounts.map((a) => a.id), 0) + 1;
    // The driver starts unapproved and without a car, so list-drivers does not offer them for a
    // vehicle until the record's approve is true.
    st().accounts.push({
      id,
      role: 'driver',
      label: `driver of owner ${owner.id}`,
      mobile: value('mobile'),
      email: value('email'),
      // The service mails the new driver a way to set a password; until then none signs in.
      password: '',
      token: '',
      record: {
        id,
        user_id: 1000 + id,
        role: 'driver',
        name: value('name'),
        mobile: value('mobile'),
        email: value('email'),
        address: value('address'),
        owner_id: owner.id,
        approve: false,
        uploaded_document: false,
        active: false,
        available: true,
        transport_type: body.transport_type ?? owner.record.transport_type,
        service_location_id: owner.record.service_location_id,
        service_location_name: owner.record.service_location_name,
        vehicle_type_name: null,
        car_number: null,
        map_type: 'open_street',
        currency_symbol: '₦',
        metaRequest: null,
        onTripRequest: null,
        sos: { data: [] },
      },
    });
    // Creates the driver's node with the same unapproved start as the record. The owner's id is
    // written as text here, while the record keeps the number.
    void st()
      .dbRef(`drivers/driver_${id}`)
      .set({ id, is_active: 0, is_available: true, approve: 0, ownerid: String(owner.id) });
    return c.json({ success: true, message: 'driver_added' });
  });

  app.post('/api/v1/owner/assign-driver/:fleet', async (c) => {
    const owner = ownerCaller(c, st());
    if (!owner) return unauthenticated(c);
    const fleet = fleetOf(owner);
    const vehicle = fleet.vehicles.find((v) => v.id === c.req.param('fleet'));
    if (!vehicle) return invalid(c, 'fleet_id', 'The selected fleet is invalid.');
    if (vehicle.approve !== 1) return invalid(c, 'fleet_id', 'The fleet is not approved yet.');
    const body = (await c.req.json().catch(() => null)) as { driver_id?: unknown } | null;
    // The id must arrive as a number: '5' matches nobody. Searching only this owner's drivers also
    // keeps another owner's driver from being assigned.
    const driver = driversOf(st(), owner).find((d) => d.id === body?.driver_id);
    if (!driver) return invalid(c, 'driver_id', 'The driver id field is required.');
    // Read before the vehicle's driverId is overwritten below; afterwards nobody could tell whose
    // record has to be cleared.
    const before = vehicle.driverId === null ? undefined : st().account(vehicle.driverId);
    // Takes the driver off whatever they drove before, so they end up on one vehicle of the fleet.
    // If that was this same vehicle, the next line sets it back.
    for (const other of fleet.vehicles) if (other.driverId === driver.id) other.driverId = null;
    vehicle.driverId = driver.id;
    // Giving 21 from driver 5 to driver 6 empties 5's car fields and then fills 6's. Assigning the
    // same driver again skips the clearing.
    if (before && before.id !== driver.id) driveVehicle(st(), before, null);
    driveVehicle(st(), driver, vehicle);
    return c.json({ success: true, message: 'driver_assigned' });
  });

  // A GET, as the service has it.
  app.get('/api/v1/owner/delete-driver/:id', (c) => {
    const owner = ownerCaller(c, st());
    if (!owner) return unauthenticated(c);
    const driver = driversOf(st(), owner).find((d) => String(d.id) === c.req.param('id'));
    if (!driver) return c.json({ success: false, message: 'No such driver in your fleet' }, 404);
    // Frees the driver's vehicle, which stays in the fleet. A leftover id would point to a missing
    // account, or to a later driver who is given the same number.
    for (const vehicle of fleetOf(owner).vehicles) if (vehicle.driverId === driver.id) vehicle.driverId = null;
    // The account goes with its sessions; marking the driver's node is the owner's app's part.
    st().accounts = st().accounts.filter((a) => a !== driver);
    // Tokens lead to account ids, and add-drivers can hand out the highest id again after a
    // deletion, so a remaining token would then belong to the new driver.
    for (const [token, id] of st().tokens) if (id === driver.id) st().tokens.delete(token);
    return c.json({ success: true, message: 'driver_deleted' });
  });
}

/** The service's side: a fleet vehicle approved (or sent back to waiting), and the stored pictures. */
export function mountFleetOwnerControl(app: Hono, st: () => StandinState): void {
  app.patch('/__standin/fleets/:owner/:fleet', async (c) => {
    const owner = st().account(Number(c.req.param('owner')));
    // An unknown owner stops the lookup before a fleet is built, and ends in the same 404 as an
    // unknown vehicle.
    const vehicle = owner && fleetOf(owner).vehicles.find((v) => v.id === c.req.param('fleet'));
    if (!vehicle) return c.json({ error: 'no such fleet vehicle' }, 404);
    const body = (await c.req.json().catch(() => null)) as { approve?: unknown } | null;
    // Only the numbers 0 and 1 pass; true or '1' is refused. Going back to 0 leaves the present
    // driver in place and only blocks new assignments.
    if (body?.approve !== 0 && body?.approve !== 1) return c.json({ error: 'approve is 1 or 0' }, 400);
    vehicle.approve = body.approve;
    return c.json({ ok: true });
  });

  app.get('/__standin/fleet-documents/:owner/:fleet/:doc/image', (c) => {
    const owner = st().account(Number(c.req.param('owner')));
    const vehicle = owner && fleetOf(owner).vehicles.find((v) => v.id === c.req.param('fleet'));
    // A type id that is not a number becomes NaN, which is no key of the map, so it ends in the
    // 404 below.
    const doc = vehicle?.documents.get(Number(c.req.param('doc')));
    if (!doc) return c.json({ error: 'no such uploaded document' }, 404);
    return fileAnswer(c, doc.image.bytes, doc.image.type);
  });
}
